package com.qilan.carkey;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The build fingerprint and model for the server's device record; the stock device plugin has no fingerprint. */
@CapacitorPlugin(name = "QilanDevice")
public class QilanDevicePlugin extends Plugin {

    @PluginMethod
    public void getBuildInfo(PluginCall call) {
        JSObject info = new JSObject();
        info.put("fingerprint", Build.FINGERPRINT);
        info.put("model", Build.MODEL);
        call.resolve(info);
    }
}
