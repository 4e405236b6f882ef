package app.veltora.mobile;

import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /**
     * The web view's text follows the system's font size: its text zoom stays at 100% unless it
     * is told, so it takes the scale at every return to the app (the user may have changed it
     * in the settings meanwhile).
     */
    @Override
    public void onResume() {
        super.onResume();
        if (getBridge() == null) return;
        WebView webView = getBridge().getWebView();
        if (webView == null) return;
        float scale = getResources().getConfiguration().fontScale;
        webView.getSettings().setTextZoom(Math.round(scale * 100));
    }
}
