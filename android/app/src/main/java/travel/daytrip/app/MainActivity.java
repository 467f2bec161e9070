package travel.daytrip.app;

import android.os.Bundle;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebViewClient;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // the web view under the system bars on every Android version, as Android 15 has it;
        // Capacitor's SystemBars then pads it, or hands the safe areas to the page (viewport-fit=cover)
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }

    @Override
    protected void load() {
        super.load();
        if (bridge != null) bridge.setWebViewClient(new FramesKeepTheirPages(bridge));
    }

    /**
     * Capacitor hands every navigation to another site to the system browser,
     * the payment frame's pages too. Only the app's own window needs that: a
     * web page in a frame stays there, where the page's content policy
     * (frame-src) governs it, as it does on iOS.
     */
    private static class FramesKeepTheirPages extends BridgeWebViewClient {

        FramesKeepTheirPages(Bridge bridge) {
            super(bridge);
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            String scheme = request.getUrl().getScheme();
            boolean webPage = "https".equals(scheme) || "http".equals(scheme);
            if (!request.isForMainFrame() && webPage) return false;
            return super.shouldOverrideUrlLoading(view, request);
        }
    }
}
