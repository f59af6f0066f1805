package com.qilan.carkey;

import android.os.Build;
import android.webkit.CookieManager;
import android.webkit.WebStorage;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The build fingerprint and model for the server's device record (the stock device plugin has no
 * fingerprint), and the web views' data wiped at logout.
 */
@CapacitorPlugin(name = "QilanDevice")
public class QilanDevicePlugin extends Plugin {

    @PluginMethod
    public void getBuildInfo(PluginCall call) {
        JSObject info = new JSObject();
        info.put("fingerprint", Build.FINGERPRINT);
        info.put("model", Build.MODEL);
        call.resolve(info);
    }

    /**
     * Cookies, cache and web storage are shared by every web view of the app: a login made in a
     * payment or signing page must not outlive the driver's. The app keeps nothing of its own there
     * (its store is the Keystore plugin; its requests carry the token as a header).
     */
    @PluginMethod
    public void clearWebData(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            try {
                WebStorage.getInstance().deleteAllData();
                // The disk cache is one for all web views; any of them clears it.
                getBridge().getWebView().clearCache(true);
                CookieManager cookies = CookieManager.getInstance();
                cookies.removeAllCookies((removed) -> {
                    cookies.flush();
                    call.resolve();
                });
            } catch (RuntimeException e) {
                // A web view provider being updated, and the like: the logout goes on.
                call.reject("web data not cleared", e);
            }
        });
    }
}
