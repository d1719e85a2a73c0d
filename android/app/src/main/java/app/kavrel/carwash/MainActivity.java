package app.kavrel.carwash;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

/**
 * The app's one activity: Capacitor's bridge around the web app.
 *
 * The system font scale reaches the web app as the WebView's default font size, which the
 * app reads and clamps itself (to at most 1.15); the WebView's own text zoom stays at 100 %
 * so that the scale is not applied twice. A change of the font scale recreates the activity.
 */
public class MainActivity extends BridgeActivity {

    private static final int BASE_FONT_PX = 16;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // No bridge when the device has no WebView: the bridge shows its own notice then.
        if (bridge == null || bridge.getWebView() == null) return;
        WebSettings settings = bridge.getWebView().getSettings();
        float scale = getResources().getConfiguration().fontScale;
        settings.setTextZoom(100);
        settings.setDefaultFontSize(Math.max(1, Math.round(BASE_FONT_PX * scale)));
    }
}
