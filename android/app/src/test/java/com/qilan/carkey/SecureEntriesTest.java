package com.qilan.carkey;

import static com.qilan.carkey.JvmCheck.check;
import static com.qilan.carkey.JvmCheck.equal;
import static com.qilan.carkey.JvmCheck.expect;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;
import java.security.KeyPair;
import java.security.KeyPairGenerator;
import java.security.PrivateKey;
import java.security.PublicKey;
import java.security.UnrecoverableKeyException;
import java.util.Arrays;
import java.util.Base64;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.SecretKeySpec;

/** The store's recovery and migration with software keys standing for the Keystore's. */
public final class SecureEntriesTest {

    /** Software keys; `damaged` makes the stored AES key fail as a Keystore key can. */
    static class SoftKeys implements SecureEntries.KeySource {
        SecretKey secret;
        KeyPair legacy;
        String damaged;
        int replaced;

        public SecretKey secretKey() throws Exception {
            if ("unrecoverable".equals(damaged)) throw new UnrecoverableKeyException("damaged");
            // A key whose material the cipher refuses, as a Keystore key invalidated under it.
            if ("unusable".equals(damaged)) return new SecretKeySpec(new byte[5], "AES");
            return secret;
        }

        public SecretKey replaceSecretKey() throws Exception {
            KeyGenerator generator = KeyGenerator.getInstance("AES");
            generator.init(256);
            secret = generator.generateKey();
            damaged = null;
            replaced++;
            return secret;
        }

        public PrivateKey legacyKey() {
            return legacy == null ? null : legacy.getPrivate();
        }

        public void removeLegacyKey() {
            legacy = null;
        }
    }

    static final class MapStorage implements SecureEntries.Storage {
        final Map<String, Object> values = new LinkedHashMap<>();
        boolean refuse;

        public Map<String, ?> all() {
            return Collections.unmodifiableMap(new LinkedHashMap<>(values));
        }

        public boolean update(Map<String, String> put, List<String> remove) {
            if (refuse) return false;
            values.putAll(put);
            values.keySet().removeAll(remove);
            return true;
        }
    }

    /** An entry as the earlier releases wrote it: RSA/ECB/PKCS1 blocks of 245 bytes, Base64 with line breaks. */
    static String legacyEntry(PublicKey key, String text) throws Exception {
        byte[] data = text.getBytes(StandardCharsets.UTF_8);
        Cipher cipher = Cipher.getInstance("RSA/ECB/PKCS1Padding");
        cipher.init(Cipher.ENCRYPT_MODE, key);
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        for (int at = 0; at < data.length || at == 0; at += 245) {
            out.write(cipher.doFinal(data, at, Math.min(245, data.length - at)));
            if (data.length == 0) break;
        }
        return Base64.getMimeEncoder(76, "\n".getBytes(StandardCharsets.US_ASCII)).encodeToString(out.toByteArray()) + "\n";
    }

    static KeyPair rsa() throws Exception {
        KeyPairGenerator generator = KeyPairGenerator.getInstance("RSA");
        generator.initialize(2048);
        return generator.generateKeyPair();
    }

    /** A store written by this release: three entries under the app's prefix. */
    static SecureEntries written(SoftKeys keys, MapStorage storage) throws Exception {
        SecureEntries store = new SecureEntries(keys, storage);
        store.open("qilan.");
        storage.values.put("qilan.token", store.seal("t-1"));
        storage.values.put("qilan.user", store.seal("{\"username\":\"13800138000\"}"));
        storage.values.put("qilan.LOCAL_VEHICLES", store.seal("[" + "{\"carNum\":\"浙A12345\"},".repeat(40) + "{}]"));
        return store;
    }

    public static void main(String[] args) throws Exception {
        check("entries written are read back on the next start, and the key is made once", () -> {
            SoftKeys keys = new SoftKeys();
            MapStorage storage = new MapStorage();
            written(keys, storage);
            storage.values.put("other.x", "kept");
            SecureEntries.Opened opened = new SecureEntries(keys, storage).open("qilan.");
            expect(opened.encrypted, "encrypted");
            equal("t-1", opened.entries.get("qilan.token"), "token");
            equal(3, opened.entries.size(), "entries under the prefix only");
            equal(List.of(), opened.unreadable, "unreadable");
            equal(1, keys.replaced, "keys made");
            expect(((String) storage.values.get("qilan.token")).startsWith("v2:"), "new form");
        });

        check("one damaged entry is dropped and named once, the others are kept", () -> {
            for (String damage : new String[] {"flipped", "cut", "not base64", "not text"}) {
                SoftKeys keys = new SoftKeys();
                MapStorage storage = new MapStorage();
                written(keys, storage);
                String sealed = (String) storage.values.get("qilan.user");
                byte[] raw = Base64.getDecoder().decode(sealed.substring(3));
                raw[raw.length - 20] ^= 1;
                Object bad = damage.equals("flipped") ? "v2:" + Base64.getEncoder().encodeToString(raw)
                    : damage.equals("cut") ? sealed.substring(0, 12)
                    : damage.equals("not base64") ? "v2:%%%" : Integer.valueOf(7);
                storage.values.put("qilan.user", bad);
                SecureEntries.Opened first = new SecureEntries(keys, storage).open("qilan.");
                equal(List.of("qilan.user"), first.unreadable, damage + ": named");
                equal("t-1", first.entries.get("qilan.token"), damage + ": token kept");
                equal(2, first.entries.size(), damage + ": the others kept");
                expect(!storage.values.containsKey("qilan.user"), damage + ": removed");
                SecureEntries.Opened second = new SecureEntries(keys, storage).open("qilan.");
                equal(List.of(), second.unreadable, damage + ": named once");
                equal(1, keys.replaced, damage + ": the key kept");
            }
        });

        check("a damaged key is replaced, its entries removed, and what is written then stays", () -> {
            for (String damage : new String[] {"unrecoverable", "unusable"}) {
                SoftKeys keys = new SoftKeys();
                MapStorage storage = new MapStorage();
                written(keys, storage);
                keys.damaged = damage;
                SecureEntries store = new SecureEntries(keys, storage);
                SecureEntries.Opened first = store.open("qilan.");
                expect(first.encrypted, damage + ": encrypted with the new key");
                equal(3, first.unreadable.size(), damage + ": the old key's entries named");
                equal(Map.of(), storage.values, damage + ": and removed");
                // The driver logs in again: written under the new key, read on every later start.
                storage.values.put("qilan.token", store.seal("t-2"));
                for (int start = 0; start < 2; start++) {
                    SecureEntries.Opened later = new SecureEntries(keys, storage).open("qilan.");
                    equal("t-2", later.entries.get("qilan.token"), damage + ": still logged in");
                    equal(List.of(), later.unreadable, damage + ": nothing dropped");
                }
                equal(2, keys.replaced, damage + ": replaced once");
            }
        });

        check("entries of the earlier RSA form are rewritten once, and the old key removed when none is left", () -> {
            SoftKeys keys = new SoftKeys();
            keys.legacy = rsa();
            MapStorage storage = new MapStorage();
            String vehicles = "[" + "{\"carNum\":\"浙A12345\",\"blueInfo\":\"AQID\"},".repeat(30) + "{}]";
            storage.values.put("qilan.token", legacyEntry(keys.legacy.getPublic(), "t-old"));
            storage.values.put("qilan.LOCAL_VEHICLES", legacyEntry(keys.legacy.getPublic(), vehicles));
            storage.values.put("qilan.first_come", legacyEntry(keys.legacy.getPublic(), ""));
            storage.values.put("qilan.broken", legacyEntry(keys.legacy.getPublic(), "x").substring(8));
            SecureEntries.Opened first = new SecureEntries(keys, storage).open("qilan.");
            equal("t-old", first.entries.get("qilan.token"), "token");
            equal(vehicles, first.entries.get("qilan.LOCAL_VEHICLES"), "a value of several blocks");
            equal("", first.entries.get("qilan.first_come"), "an empty value");
            equal(List.of("qilan.broken"), first.unreadable, "the unreadable one named");
            for (Object value : storage.values.values()) expect(((String) value).startsWith("v2:"), "rewritten: " + value);
            expect(keys.legacy == null, "old key removed");
            SecureEntries.Opened second = new SecureEntries(keys, storage).open("qilan.");
            equal(first.entries, second.entries, "read in the new form");
        });

        check("the old key stays while its entries could not be rewritten", () -> {
            SoftKeys keys = new SoftKeys();
            keys.legacy = rsa();
            MapStorage storage = new MapStorage();
            storage.values.put("qilan.token", legacyEntry(keys.legacy.getPublic(), "t-old"));
            storage.refuse = true;
            equal("t-old", new SecureEntries(keys, storage).open("qilan.").entries.get("qilan.token"), "read");
            expect(keys.legacy != null, "old key kept");
            storage.refuse = false;
            equal("t-old", new SecureEntries(keys, storage).open("qilan.").entries.get("qilan.token"), "read on the next start");
            expect(keys.legacy == null, "then removed");
        });

        check("a key store that does not answer judges no key and removes nothing", () -> {
            SoftKeys keys = new SoftKeys() {
                @Override
                public SecretKey secretKey() throws Exception {
                    throw new SecureEntries.Unavailable(new java.io.IOException("keystore not ready"));
                }
            };
            MapStorage storage = new MapStorage();
            written(new SoftKeys(), storage);
            Map<String, Object> before = new LinkedHashMap<>(storage.values);
            try {
                new SecureEntries(keys, storage).open("qilan.");
                throw new AssertionError("opened");
            } catch (SecureEntries.Unavailable expected) {
                equal(before, storage.values, "entries untouched");
                equal(0, keys.replaced, "no key replaced");
            }
        });

        check("without any usable key nothing is read, removed or written", () -> {
            SoftKeys keys = new SoftKeys() {
                @Override
                public SecretKey replaceSecretKey() throws Exception {
                    throw new java.security.KeyStoreException("no keystore");
                }
            };
            MapStorage storage = new MapStorage();
            storage.values.put("qilan.token", "v2:AAAA");
            SecureEntries store = new SecureEntries(keys, storage);
            SecureEntries.Opened opened = store.open("qilan.");
            expect(!opened.encrypted, "unencrypted");
            equal(Arrays.asList("qilan.token"), List.copyOf(storage.values.keySet()), "entries untouched");
            try {
                store.seal("t");
                throw new AssertionError("sealed without a key");
            } catch (java.security.GeneralSecurityException refused) {
                // never written in the clear
            }
        });

        JvmCheck.done();
    }
}
