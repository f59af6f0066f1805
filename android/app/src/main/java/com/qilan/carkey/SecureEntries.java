package com.qilan.carkey;

import java.io.ByteArrayOutputStream;
import java.nio.ByteBuffer;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.PrivateKey;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import javax.crypto.Cipher;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * The key-value entries' encryption and their recovery from key faults, in plain Java (no Android
 * class), so that it runs on a desktop JVM with software keys.
 *
 * Entries are written as "v2:" + Base64 of the 12-byte nonce and the AES-256-GCM ciphertext with
 * its tag. Earlier releases wrote Base64 of independent RSA/ECB/PKCS1 blocks, without integrity; such
 * an entry is read once, written again in the new form, and the RSA key is removed when no entry
 * of that form is left.
 *
 * The AES key is tested once per start with a round trip. A key that fails it (or cannot be read
 * at all) is replaced: its entries cannot be read any more and are removed. After that a failure
 * on one entry is that entry's fault: it is removed and named once, the others are kept.
 */
final class SecureEntries {

    /** The key store itself did not answer: no key is judged, nothing is removed. */
    static final class Unavailable extends Exception {
        Unavailable(Throwable cause) {
            super("key store unavailable", cause);
        }
    }

    /** Where the keys live: the Android Keystore on a phone, software keys in the tests. Each call may throw `Unavailable`. */
    interface KeySource {
        /** The AES key of an earlier start, or null when there is none. */
        SecretKey secretKey() throws Exception;

        /** A new AES key, in place of any earlier one. */
        SecretKey replaceSecretKey() throws Exception;

        /** The RSA private key of the earlier releases, or null when there is none. */
        PrivateKey legacyKey() throws Exception;

        /** Removes that key; nothing when there is none. */
        void removeLegacyKey() throws Exception;
    }

    /** The stored entries (name to sealed text; a value of another kind is unreadable). */
    interface Storage {
        Map<String, ?> all();

        /** Writes the given entries and removes the named ones, together; false when not written. */
        boolean update(Map<String, String> put, List<String> remove);
    }

    static final class Opened {
        /** False when no usable key could be had: nothing is read, removed or written. */
        boolean encrypted;
        final Map<String, String> entries = new LinkedHashMap<>();
        final List<String> unreadable = new ArrayList<>();
    }

    static final String PREFIX = "v2:";
    private static final String AES = "AES/GCM/NoPadding";
    private static final int NONCE = 12;
    private static final int TAG_BITS = 128;
    private static final String RSA = "RSA/ECB/PKCS1Padding";
    private static final int RSA_BLOCK = 256;

    private final KeySource keys;
    private final Storage storage;
    private SecretKey key;

    SecureEntries(KeySource keys, Storage storage) {
        this.keys = keys;
        this.storage = storage;
    }

    /** Tests the key, migrates and drops what needs it, and yields the entries under the prefix. */
    synchronized Opened open(String prefix) throws Unavailable {
        Opened opened = new Opened();
        key = usableKey();
        opened.encrypted = key != null;
        if (key == null) return opened;

        PrivateKey legacy;
        try {
            legacy = keys.legacyKey();
        } catch (Unavailable e) {
            throw e;
        } catch (Exception e) {
            // A legacy key that cannot be read: its entries are unreadable.
            legacy = null;
        }
        Map<String, String> rewrite = new LinkedHashMap<>();
        boolean legacyLeft = false;
        for (Map.Entry<String, ?> entry : storage.all().entrySet()) {
            String name = entry.getKey();
            Object value = entry.getValue();
            boolean old = value instanceof String && !((String) value).startsWith(PREFIX);
            if (!name.startsWith(prefix)) {
                // Not ours to read now; it keeps the legacy key if it needs it.
                legacyLeft |= old;
                continue;
            }
            String text = null;
            try {
                if (value instanceof String) text = old ? (legacy == null ? null : openLegacy(legacy, (String) value)) : unseal((String) value);
                if (text != null && old) rewrite.put(name, seal(text));
            } catch (GeneralSecurityException | RuntimeException e) {
                text = null;
            }
            if (text == null) opened.unreadable.add(name);
            else opened.entries.put(name, text);
        }
        // The legacy key goes only once its entries are safely in the new form.
        if (storage.update(rewrite, opened.unreadable) && !legacyLeft) {
            try {
                keys.removeLegacyKey();
            } catch (Exception e) {
                // Tried again on the next start.
            }
        }
        return opened;
    }

    /** The sealed form of a value, for `Storage`; throws before `open` or when it found no usable key. */
    synchronized String seal(String text) throws GeneralSecurityException {
        // Never a key test here: a replacement would make every stored entry unreadable.
        if (key == null) throw new GeneralSecurityException("no usable key");
        Cipher cipher = Cipher.getInstance(AES);
        // The cipher picks the nonce: the Keystore allows no other.
        cipher.init(Cipher.ENCRYPT_MODE, key);
        byte[] nonce = cipher.getIV();
        byte[] sealed = cipher.doFinal(text.getBytes(StandardCharsets.UTF_8));
        if (nonce.length != NONCE) throw new GeneralSecurityException("unexpected nonce");
        return PREFIX + Base64.getEncoder().encodeToString(ByteBuffer.allocate(NONCE + sealed.length).put(nonce).put(sealed).array());
    }

    private String unseal(String value) throws GeneralSecurityException {
        byte[] bytes = Base64.getDecoder().decode(value.substring(PREFIX.length()));
        if (bytes.length < NONCE + TAG_BITS / 8) throw new GeneralSecurityException("entry too short");
        Cipher cipher = Cipher.getInstance(AES);
        cipher.init(Cipher.DECRYPT_MODE, key, new GCMParameterSpec(TAG_BITS, bytes, 0, NONCE));
        byte[] plain = cipher.doFinal(bytes, NONCE, bytes.length - NONCE);
        return new String(plain, StandardCharsets.UTF_8);
    }

    private static String openLegacy(PrivateKey legacy, String value) throws GeneralSecurityException {
        // Written with line breaks by Android's Base64.
        byte[] bytes = Base64.getMimeDecoder().decode(value);
        if (bytes.length == 0 || bytes.length % RSA_BLOCK != 0) throw new GeneralSecurityException("not an entry");
        Cipher cipher = Cipher.getInstance(RSA);
        cipher.init(Cipher.DECRYPT_MODE, legacy);
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        for (int at = 0; at < bytes.length; at += RSA_BLOCK) {
            byte[] block = cipher.doFinal(bytes, at, RSA_BLOCK);
            out.write(block, 0, block.length);
        }
        return new String(out.toByteArray(), StandardCharsets.UTF_8);
    }

    /** The key of an earlier start when it passes a round trip, else a new one that does; null when none can be had. */
    private SecretKey usableKey() throws Unavailable {
        try {
            SecretKey existing = keys.secretKey();
            if (existing != null && roundTrips(existing)) return existing;
        } catch (Unavailable e) {
            throw e;
        } catch (Exception e) {
            // Damaged or unreadable: replaced below.
        }
        try {
            SecretKey fresh = keys.replaceSecretKey();
            return fresh != null && roundTrips(fresh) ? fresh : null;
        } catch (Unavailable e) {
            throw e;
        } catch (Exception e) {
            return null;
        }
    }

    private static boolean roundTrips(SecretKey candidate) {
        try {
            byte[] probe = "probe".getBytes(StandardCharsets.UTF_8);
            Cipher cipher = Cipher.getInstance(AES);
            cipher.init(Cipher.ENCRYPT_MODE, candidate);
            byte[] nonce = cipher.getIV();
            byte[] sealed = cipher.doFinal(probe);
            cipher = Cipher.getInstance(AES);
            cipher.init(Cipher.DECRYPT_MODE, candidate, new GCMParameterSpec(TAG_BITS, nonce));
            return Arrays.equals(probe, cipher.doFinal(sealed));
        } catch (GeneralSecurityException | RuntimeException e) {
            return false;
        }
    }
}
