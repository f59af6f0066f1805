package com.qilan.carkey;

import android.os.Bundle;
import android.os.SystemClock;
import android.webkit.WebSettings;
import androidx.activity.EdgeToEdge;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.PluginHandle;

public class MainActivity extends BridgeActivity {

    // The launch picture never outstays this, whatever the store does.
    private static final long SPLASH_AT_MOST_MS = 10_000;

    // This launch's store: a second launch in the same process has a bridge and a store of its own.
    private QilanSecureStorePlugin store;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The launch picture stays until the key-value store has opened: a cold Keystore can take
        // seconds, and the app's first page waits for the store (it holds the login token).
        SplashScreen splash = SplashScreen.installSplashScreen(this);
        long shownAt = SystemClock.uptimeMillis();
        splash.setKeepOnScreenCondition(() -> !storeOpened() && SystemClock.uptimeMillis() - shownAt < SPLASH_AT_MOST_MS);
        // The app's own bridges; the npm plugins are registered by Capacitor itself.
        registerPlugin(QilanHttpPlugin.class);
        registerPlugin(QilanDevicePlugin.class);
        registerPlugin(QilanSecureStorePlugin.class);
        super.onCreate(savedInstanceState);
        // No bridge when the device has no usable WebView: Capacitor then shows its notice.
        if (bridge != null) {
            PluginHandle handle = bridge.getPlugin("QilanSecureStore");
            store = handle == null ? null : (QilanSecureStorePlugin) handle.getInstance();
            // The app is served by the bridge's local server; below Android 11 file and content
            // access default to on, and no page of the app needs either.
            WebSettings web = getBridge().getWebView().getSettings();
            web.setAllowFileAccess(false);
            web.setAllowContentAccess(false);
        }
        EdgeToEdge.enable(this);
    }

    private boolean storeOpened() {
        // Before the bridge exists nothing is drawn; without the plugin there is nothing to wait for.
        return bridge != null && (store == null || store.hasOpened());
    }
}
