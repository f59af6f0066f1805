package com.qilan.carkey;

import android.content.Context;
import android.content.SharedPreferences;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.KeyPairGenerator;
import java.security.KeyStore;
import java.security.PrivateKey;
import java.security.PublicKey;
import java.security.cert.Certificate;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import javax.crypto.BadPaddingException;
import javax.crypto.Cipher;
import javax.crypto.IllegalBlockSizeException;
import org.json.JSONException;

/**
 * The app's key-value entries, encrypted at rest with an RSA key pair of the Android Keystore.
 *
 * The entries stay where earlier releases kept them, so nothing stored before is lost: the
 * preferences file "cap_sec", the key alias package name + "_cap_sec", each value encrypted in
 * RSA/ECB/PKCS1 blocks of 245 bytes and kept as Base64. When the Keystore cannot hold the key, the
 * store reports itself unencrypted and never writes a value in the clear.
 */
@CapacitorPlugin(name = "QilanSecureStore")
public class QilanSecureStorePlugin extends Plugin {

    private static final String PREFERENCES = "cap_sec";
    private static final String KEYSTORE = "AndroidKeyStore";
    private static final String CIPHER = "RSA/ECB/PKCS1Padding";
    private static final int KEY_BITS = 2048;
    private static final int PLAIN_BLOCK = KEY_BITS / 8 - 11;
    private static final int CIPHER_BLOCK = KEY_BITS / 8;

    // One thread: Keystore calls can be slow, and writes must reach the file in the order sent.
    private final ExecutorService executor = Executors.newSingleThreadExecutor();

    // Set once the first load has answered, however it went; the launch picture waits for it.
    private static volatile boolean opened = false;

    static boolean hasOpened() {
        return opened;
    }

    /** Every readable entry under the prefix in one reply; entries that cannot be decrypted are named. */
    @PluginMethod
    public void load(PluginCall call) {
        String prefix = call.getString("prefix", "");
        executor.execute(() -> {
            JSObject reply = new JSObject();
            JSObject entries = new JSObject();
            JSArray unreadable = new JSArray();
            PrivateKey key;
            try {
                key = existingKey();
            } catch (Exception e) {
                // The Keystore did not answer: the stored entries stay as they are, the start learns of it.
                opened = true;
                call.reject("secure store unavailable", e);
                return;
            }
            if (key == null) {
                try {
                    key = ensureKey();
                } catch (Exception e) {
                    // No key can be made on this device: nothing is stored at all.
                    key = null;
                }
            }
            reply.put("encrypted", key != null);
            if (key != null) {
                try {
                    for (Map.Entry<String, ?> entry : preferences().getAll().entrySet()) {
                        String name = entry.getKey();
                        if (!name.startsWith(prefix)) continue;
                        String value = entry.getValue() instanceof String ? decrypt(key, (String) entry.getValue()) : null;
                        if (value == null) unreadable.put(name);
                        else entries.put(name, value);
                    }
                } catch (Exception e) {
                    // The key itself failed (not one entry): nothing is dropped, the start learns of it.
                    opened = true;
                    call.reject("secure store unavailable", e);
                    return;
                }
            }
            reply.put("entries", entries);
            reply.put("unreadable", unreadable);
            opened = true;
            call.resolve(reply);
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
                String sealed = encrypt(publicKey(), value.getBytes(StandardCharsets.UTF_8));
                if (!preferences().edit().putString(key, sealed).commit()) throw new IllegalStateException("not written");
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

    private String alias() {
        return getContext().getPackageName() + "_cap_sec";
    }

    private KeyStore keyStore() throws Exception {
        KeyStore keyStore = KeyStore.getInstance(KEYSTORE);
        keyStore.load(null);
        return keyStore;
    }

    /** The pair made by an earlier launch, or null when there is none. */
    private PrivateKey existingKey() throws Exception {
        KeyStore keyStore = keyStore();
        PrivateKey key = (PrivateKey) keyStore.getKey(alias(), null);
        return key != null && keyStore.getCertificate(alias()) != null ? key : null;
    }

    private PrivateKey ensureKey() throws Exception {
        PrivateKey key = existingKey();
        if (key != null) return key;
        KeyPairGenerator generator = KeyPairGenerator.getInstance(KeyProperties.KEY_ALGORITHM_RSA, KEYSTORE);
        generator.initialize(
            new KeyGenParameterSpec.Builder(alias(), KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                .setKeySize(KEY_BITS)
                .setDigests(KeyProperties.DIGEST_SHA256, KeyProperties.DIGEST_SHA512)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_RSA_PKCS1)
                .build()
        );
        generator.generateKeyPair();
        return (PrivateKey) keyStore().getKey(alias(), null);
    }

    private PublicKey publicKey() throws Exception {
        Certificate certificate = keyStore().getCertificate(alias());
        if (certificate == null) {
            ensureKey();
            certificate = keyStore().getCertificate(alias());
        }
        if (certificate == null) throw new IllegalStateException("no key pair");
        return certificate.getPublicKey();
    }

    private static String encrypt(PublicKey key, byte[] data) throws GeneralSecurityException {
        Cipher cipher = Cipher.getInstance(CIPHER);
        cipher.init(Cipher.ENCRYPT_MODE, key);
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        for (int at = 0; at < data.length || at == 0; at += PLAIN_BLOCK) {
            byte[] block = cipher.doFinal(data, at, Math.min(PLAIN_BLOCK, data.length - at));
            out.write(block, 0, block.length);
            if (data.length == 0) break;
        }
        return Base64.encodeToString(out.toByteArray(), Base64.DEFAULT);
    }

    /** The UTF-8 text of an entry, or null when this entry (not the key) cannot be read. */
    private static String decrypt(PrivateKey key, String sealed) throws GeneralSecurityException {
        byte[] bytes;
        try {
            bytes = Base64.decode(sealed, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            return null;
        }
        if (bytes.length == 0 || bytes.length % CIPHER_BLOCK != 0) return null;
        Cipher cipher = Cipher.getInstance(CIPHER);
        cipher.init(Cipher.DECRYPT_MODE, key);
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        try {
            for (int at = 0; at < bytes.length; at += CIPHER_BLOCK) {
                byte[] block = cipher.doFinal(bytes, at, CIPHER_BLOCK);
                out.write(block, 0, block.length);
            }
        } catch (BadPaddingException | IllegalBlockSizeException e) {
            return null;
        }
        return new String(out.toByteArray(), StandardCharsets.UTF_8);
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdown();
    }
}
