package app.vardex.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
