package ro.vervita.app;

import android.os.Bundle;
import android.webkit.WebSettings;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;

/**
 * The app's one activity: Capacitor's WebView showing the built app from the shell's assets.
 * Capacitor already lets media play without a tap (the round's sounds) and hands the back
 * button to the page's listener; what is added here is the splash screen and the text size.
 */
public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The launch theme's splash screen, shown until the first frame; before Android 12 the
        // library draws it, and either way the app's own theme follows (postSplashScreenTheme).
        SplashScreen.installSplashScreen(this);
        super.onCreate(savedInstanceState);
    }

    @Override
    public void onResume() {
        super.onResume();
        // The app's texts follow the system's font size, as the child's other apps do, whatever
        // the WebView's own default is; read at each return, since it may change meanwhile.
        if (getBridge() == null || getBridge().getWebView() == null) return;
        WebSettings settings = getBridge().getWebView().getSettings();
        settings.setTextZoom(Math.round(getResources().getConfiguration().fontScale * 100));
    }
}
