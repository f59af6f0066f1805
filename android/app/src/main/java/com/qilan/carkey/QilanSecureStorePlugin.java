package com.qilan.carkey;

import android.content.Context;
import android.content.SharedPreferences;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.security.KeyStore;
import java.security.PrivateKey;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import org.json.JSONException;

/**
 * The app's key-value entries, encrypted at rest with an AES key of the Android Keystore
 * (`SecureEntries` holds the format and the recovery from key faults).
 *
 * The entries stay where earlier releases kept them, so nothing stored before is lost: the
 * preferences file "cap_sec"; the earlier releases' RSA key pair (alias package name + "_cap_sec")
 * is kept until their entries are rewritten. When the Keystore cannot give a usable key, the
 * store reports itself unencrypted and never writes a value in the clear.
 */
@CapacitorPlugin(name = "QilanSecureStore")
public class QilanSecureStorePlugin extends Plugin {

    private static final String PREFERENCES = "cap_sec";
    private static final String KEYSTORE = "AndroidKeyStore";

    // One thread: Keystore calls can be slow, and writes must reach the file in the order sent.
    private final ExecutorService executor = Executors.newSingleThreadExecutor();

    private SecureEntries entries;

    // Set once this bridge's first load has answered, however it went; the launch picture waits for it.
    private volatile boolean opened = false;

    boolean hasOpened() {
        return opened;
    }

    @Override
    public void load() {
        entries = new SecureEntries(new KeystoreKeys(getContext().getPackageName()), new PreferenceStorage());
    }

    /** Every readable entry under the prefix in one reply; entries that could not be read are named (and already removed). */
    @PluginMethod
    public void load(PluginCall call) {
        String prefix = call.getString("prefix", "");
        executor.execute(() -> {
            try {
                SecureEntries.Opened read = entries.open(prefix);
                JSObject reply = new JSObject();
                JSObject values = new JSObject();
                for (Map.Entry<String, String> entry : read.entries.entrySet()) values.put(entry.getKey(), entry.getValue());
                JSArray unreadable = new JSArray();
                for (String name : read.unreadable) unreadable.put(name);
                reply.put("encrypted", read.encrypted);
                reply.put("entries", values);
                reply.put("unreadable", unreadable);
                call.resolve(reply);
            } catch (SecureEntries.Unavailable | RuntimeException e) {
                // The Keystore or the preferences file did not answer: the start learns of it, nothing is dropped.
                call.reject("secure store unavailable", e);
            } finally {
                opened = true;
            }
        });
    }

    @PluginMethod
    public void set(PluginCall call) {
        String key = call.getString("key");
        String value = call.getString("value", "");
        if (key == null || key.isEmpty()) {
            call.reject("no key");
            return;
        }
        executor.execute(() -> {
            try {
                if (!preferences().edit().putString(key, entries.seal(value)).commit()) throw new IllegalStateException("not written");
                call.resolve();
            } catch (Exception e) {
                call.reject("entry not stored", e);
            }
        });
    }

    @PluginMethod
    public void remove(PluginCall call) {
        JSArray keys = call.getArray("keys", new JSArray());
        executor.execute(() -> {
            try {
                SharedPreferences.Editor editor = preferences().edit();
                for (int i = 0; i < keys.length(); i++) editor.remove(keys.getString(i));
                editor.commit();
                call.resolve();
            } catch (JSONException e) {
                call.reject("keys are not texts", e);
            } catch (RuntimeException e) {
                call.reject("entries not removed", e);
            }
        });
    }

    /** Removes every entry under the prefix. */
    @PluginMethod
    public void clear(PluginCall call) {
        String prefix = call.getString("prefix", "");
        executor.execute(() -> {
            try {
                SharedPreferences.Editor editor = preferences().edit();
                for (String name : preferences().getAll().keySet()) if (name.startsWith(prefix)) editor.remove(name);
                editor.commit();
                call.resolve();
            } catch (RuntimeException e) {
                call.reject("entries not removed", e);
            }
        });
    }

    private SharedPreferences preferences() {
        return getContext().getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
    }

    private final class PreferenceStorage implements SecureEntries.Storage {

        public Map<String, ?> all() {
            return preferences().getAll();
        }

        public boolean update(Map<String, String> put, List<String> remove) {
            if (put.isEmpty() && remove.isEmpty()) return true;
            SharedPreferences.Editor editor = preferences().edit();
            for (Map.Entry<String, String> entry : put.entrySet()) editor.putString(entry.getKey(), entry.getValue());
            for (String name : remove) editor.remove(name);
            return editor.commit();
        }
    }

    /** The keys in the Android Keystore. */
    private static final class KeystoreKeys implements SecureEntries.KeySource {

        private final String legacyAlias;
        private final String alias;

        KeystoreKeys(String packageName) {
            legacyAlias = packageName + "_cap_sec";
            alias = packageName + "_cap_sec_gcm";
        }

        private static KeyStore keyStore() throws SecureEntries.Unavailable {
            try {
                KeyStore keyStore = KeyStore.getInstance(KEYSTORE);
                keyStore.load(null);
                return keyStore;
            } catch (Exception e) {
                throw new SecureEntries.Unavailable(e);
            }
        }

        public SecretKey secretKey() throws Exception {
            return (SecretKey) keyStore().getKey(alias, null);
        }

        public SecretKey replaceSecretKey() throws Exception {
            KeyStore keyStore = keyStore();
            if (keyStore.containsAlias(alias)) keyStore.deleteEntry(alias);
            KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE);
            generator.init(
                new KeyGenParameterSpec.Builder(alias, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                    .setKeySize(256)
                    .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                    .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                    .build()
            );
            return generator.generateKey();
        }

        public PrivateKey legacyKey() throws Exception {
            return (PrivateKey) keyStore().getKey(legacyAlias, null);
        }

        public void removeLegacyKey() throws Exception {
            KeyStore keyStore = keyStore();
            if (keyStore.containsAlias(legacyAlias)) keyStore.deleteEntry(legacyAlias);
        }
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdown();
    }
}
