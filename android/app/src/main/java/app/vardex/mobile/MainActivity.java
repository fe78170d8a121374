package app.vardex.mobile;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin is not in the npm plugin list, so it is registered here, before the bridge starts.
        registerPlugin(RelaypostPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
