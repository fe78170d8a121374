package app.vardex.mobile;

import android.app.Activity;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.graphics.Color;
import android.graphics.Typeface;
import android.os.Build;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.view.WindowManager;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;
import app.vardex.mobile.core.PanelAlert;

/**
 * The full-screen alert of a panel's alarm over the lock screen. It shows the panel's name and "پیام تازه" only,
 * never the message, and offers "دیدم"; it opens nothing of the app, so the phone's lock and the app's lock stay
 * in front of the panels. Its own activity in its own task, so the app's page never shows over the lock screen.
 */
public final class AlarmActivity extends Activity {

    private static final int INDIGO = 0xFF1A237E;

    /** One per alarm, told apart by its notification id. */
    static PendingIntent intent(Context context, int id, String number, PanelAlert alert) {
        Intent intent = new Intent(context, AlarmActivity.class)
            .putExtras(AlarmSeenReceiver.seenIntent(context, id, number, alert))
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_NO_USER_ACTION);
        return PendingIntent.getActivity(context, id, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        showOverLockScreen();
        Intent intent = getIntent();
        String title = intent == null ? null : intent.getStringExtra(AlarmSeenReceiver.EXTRA_TITLE);

        LinearLayout column = new LinearLayout(this);
        column.setOrientation(LinearLayout.VERTICAL);
        column.setGravity(Gravity.CENTER);
        column.setBackgroundColor(INDIGO);
        column.setLayoutDirection(View.LAYOUT_DIRECTION_RTL);
        column.setPadding(48, 48, 48, 48);

        TextView name = new TextView(this);
        name.setText(title == null ? "" : title);
        name.setTextColor(Color.WHITE);
        name.setTextSize(28);
        name.setTypeface(Typeface.DEFAULT_BOLD);
        name.setGravity(Gravity.CENTER);
        column.addView(name);

        TextView line = new TextView(this);
        line.setText(PanelAlert.LOCK_SCREEN_TEXT);
        line.setTextColor(Color.WHITE);
        line.setTextSize(20);
        line.setGravity(Gravity.CENTER);
        line.setPadding(0, 24, 0, 48);
        column.addView(line);

        Button seen = new Button(this);
        seen.setText(PanelAlert.SEEN_ACTION);
        seen.setTextSize(20);
        seen.setMinHeight(144);
        seen.setMinWidth(288);
        seen.setOnClickListener(v -> {
            try {
                AlarmSeenReceiver.acknowledge(this, getIntent());
            } catch (RuntimeException ignored) {
                // The alarm is gone already.
            }
            finish();
        });
        column.addView(seen);
        setContentView(column);
    }

    private void showOverLockScreen() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
            setShowWhenLocked(true);
            setTurnScreenOn(true);
        } else {
            showOverLockScreenBeforeAndroid81();
        }
    }

    @SuppressWarnings("deprecation")
    private void showOverLockScreenBeforeAndroid81() {
        getWindow().addFlags(WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED | WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON);
    }
}
