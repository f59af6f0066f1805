package com.qilan.carkey;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.security.KeyStore;

/**
 * Tells whether the secure-storage plugin really encrypts. When its Keystore key cannot be made it
 * falls back to plain Base64 preferences without saying so; its key pair exists only when it did not.
 */
@CapacitorPlugin(name = "QilanSecureStore")
public class QilanSecureStorePlugin extends Plugin {

    @PluginMethod
    public void status(PluginCall call) {
        boolean encrypted;
        try {
            KeyStore keyStore = KeyStore.getInstance("AndroidKeyStore");
            keyStore.load(null);
            String alias = getContext().getPackageName() + "_cap_sec";
            encrypted = keyStore.getKey(alias, null) != null && keyStore.getCertificate(alias) != null;
        } catch (Exception e) {
            encrypted = false;
        }
        JSObject reply = new JSObject();
        reply.put("encrypted", encrypted);
        call.resolve(reply);
    }
}
