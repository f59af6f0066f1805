package com.qilan.carkey;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own bridges; the npm plugins are registered by Capacitor itself.
        registerPlugin(QilanHttpPlugin.class);
        registerPlugin(QilanDevicePlugin.class);
        registerPlugin(QilanSecureStorePlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }
}
