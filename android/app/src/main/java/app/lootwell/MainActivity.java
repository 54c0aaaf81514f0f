package app.lootwell;

import android.os.Build;
import android.os.Bundle;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        bridgeBuilder.addWebViewListener(new WebViewListener() {
            // The system reclaimed the WebView's renderer (memory pressure while the player is in
            // the game) or it crashed; unhandled, Android takes the app down and counts a crash.
            // A new activity brings a new WebView. To provoke it on an emulator: `adb root`, then
            // `adb shell kill <pid>` of the `sandboxed_process` from `adb shell ps -A`.
            @Override
            public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
                recreate();
                return true;
            }
        });
        // Edge to edge on every Android version, as Android 15 and later require: the page draws
        // under the system bars and keeps clear of them by the safe-area insets.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }

    @Override
    public void onBackPressed() {
        // With the app's handler off (nothing open above home) back is the system's. Below
        // Android 12 that finishes the activity; move the task back instead, as 12 and later do.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S && isTaskRoot()
                && !getOnBackPressedDispatcher().hasEnabledCallbacks()) {
            moveTaskToBack(true);
            return;
        }
        super.onBackPressed();
    }
}
