package com.qilan.carkey;

import android.os.Bundle;
import android.os.SystemClock;
import androidx.activity.EdgeToEdge;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // The launch picture never outstays this, whatever the store does.
    private static final long SPLASH_AT_MOST_MS = 10_000;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The launch picture stays until the key-value store has opened: a cold Keystore can take
        // seconds, and the app's first page waits for the store (it holds the login token).
        SplashScreen splash = SplashScreen.installSplashScreen(this);
        long shownAt = SystemClock.uptimeMillis();
        splash.setKeepOnScreenCondition(() -> !QilanSecureStorePlugin.hasOpened() && SystemClock.uptimeMillis() - shownAt < SPLASH_AT_MOST_MS);
        // The app's own bridges; the npm plugins are registered by Capacitor itself.
        registerPlugin(QilanHttpPlugin.class);
        registerPlugin(QilanDevicePlugin.class);
        registerPlugin(QilanSecureStorePlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }
}
