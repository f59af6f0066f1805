package com.qilan.carkey;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.net.SocketTimeoutException;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's HTTP calls. `post`: a POST with the app's headers whose reply comes back as status and
 * exact body text; nothing is parsed here, the request layer's lossless decoder must see every
 * number as the server wrote it. `send`: any method with a body of raw bytes, for the object
 * store's uploads, whose bytes must arrive unchanged: the body comes over in bounded pieces
 * (`appendBody`) into a file, which is streamed, so a large photo is never held whole here.
 * The exchange itself, redirects within the same origin only, is `HttpExchange`.
 */
@CapacitorPlugin(name = "QilanHttp")
public class QilanHttpPlugin extends Plugin {

    // A slow but live server still answers within these; a dead link frees its poll.
    static final int CONNECT_TIMEOUT_MS = 15_000;
    static final int READ_TIMEOUT_MS = 30_000;

    // Requests may overlap; each gets its own connection and nothing is pooled by us.
    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void post(PluginCall call) {
        String url = call.getString("url");
        JSObject headers = call.getObject("headers", new JSObject());
        String body = call.getString("body", "");
        if (!isWebAddress(url)) {
            call.reject("not a web address");
            return;
        }
        executor.execute(() -> {
            try {
                HttpExchange.Reply reply = HttpExchange.exchange(url, "POST", texts(headers), HttpExchange.bytes(body.getBytes(StandardCharsets.UTF_8)), new HttpExchange.Limits(CONNECT_TIMEOUT_MS, READ_TIMEOUT_MS, 0));
                JSObject out = new JSObject();
                out.put("status", reply.status);
                out.put("text", utf8(reply.body));
                call.resolve(out);
            } catch (CharacterCodingException e) {
                call.reject("reply is not UTF-8", e);
            } catch (IOException e) {
                call.reject(failure(e), e);
            } catch (RuntimeException e) {
                // A header the connection refuses, and the like: answered, never left hanging.
                call.reject("request not sent", e);
            }
        });
    }

    /** Adds a Base64 `piece` to the upload body `id`, or to a new one without `id`; yields the body's `id`. */
    @PluginMethod
    public void appendBody(PluginCall call) {
        String id = call.getString("id");
        String piece = call.getString("piece", "");
        executor.execute(() -> {
            try {
                String target = id == null ? bodies().create() : id;
                bodies().append(target, java.util.Base64.getDecoder().decode(piece));
                JSObject out = new JSObject();
                out.put("id", target);
                call.resolve(out);
            } catch (IOException | RuntimeException e) {
                // A piece that is not Base64, a full disk: the body is gone, the upload fails.
                if (id != null) bodies().discard(id);
                call.reject("body not stored", e);
            }
        });
    }

    /**
     * Any method; the body is an upload body made by `appendBody` (`bodyId`), streamed from its file
     * and removed afterwards. `timeoutMs` bounds the whole exchange, writing the body included.
     */
    @PluginMethod
    public void send(PluginCall call) {
        String url = call.getString("url");
        String method = call.getString("method", "GET").toUpperCase(Locale.ROOT);
        JSObject headers = call.getObject("headers", new JSObject());
        String bodyId = call.getString("bodyId");
        int total = Math.max(1, call.getInt("timeoutMs", READ_TIMEOUT_MS));
        // An upload's reply may take longer than a server reply: the caller's wait, at least the usual one.
        int readTimeout = Math.max(READ_TIMEOUT_MS, total);
        if (!isWebAddress(url)) {
            bodies().discard(bodyId);
            call.reject("not a web address");
            return;
        }
        executor.execute(() -> {
            try {
                HttpExchange.Body body = bodyId == null ? null : HttpExchange.file(bodies().existing(bodyId));
                HttpExchange.Reply reply = HttpExchange.exchange(url, method, texts(headers), body, new HttpExchange.Limits(CONNECT_TIMEOUT_MS, readTimeout, total));
                JSObject out = new JSObject();
                out.put("status", reply.status);
                JSObject replyHeaders = new JSObject();
                for (Map.Entry<String, String> field : reply.headers.entrySet()) replyHeaders.put(field.getKey(), field.getValue());
                out.put("headers", replyHeaders);
                // Replies here are the store's short XML texts: read leniently.
                out.put("text", new String(reply.body, StandardCharsets.UTF_8));
                call.resolve(out);
            } catch (IOException e) {
                call.reject(failure(e), e);
            } catch (RuntimeException e) {
                // A header the connection refuses: answered, never left hanging.
                call.reject("request not sent", e);
            } finally {
                bodies().discard(bodyId);
            }
        });
    }

    private UploadBodies bodies;

    private synchronized UploadBodies bodies() {
        if (bodies == null) {
            bodies = new UploadBodies(new File(getContext().getCacheDir(), "uploads"));
            // Left by a process that ended mid-upload; before this process makes any.
            bodies.discardAll();
        }
        return bodies;
    }

    // TLS only in a release build; a debug build may reach an http stand-in (its network config allows it).
    private static boolean isWebAddress(String url) {
        return url != null && (url.startsWith("https://") || (BuildConfig.DEBUG && url.startsWith("http://")));
    }

    private static String failure(IOException e) {
        if (e instanceof SocketTimeoutException) return "timed out";
        return e.getMessage() == null ? "request failed" : e.getMessage();
    }

    private static Map<String, String> texts(JSObject object) {
        Map<String, String> out = new LinkedHashMap<>();
        Iterator<String> names = object.keys();
        while (names.hasNext()) {
            String name = names.next();
            out.put(name, object.getString(name, ""));
        }
        return out;
    }

    // UTF-8 whatever charset the reply names; malformed bytes fail like the browser's fatal decoder.
    private static String utf8(byte[] bytes) throws CharacterCodingException {
        return StandardCharsets.UTF_8.newDecoder()
            .onMalformedInput(CodingErrorAction.REPORT)
            .onUnmappableCharacter(CodingErrorAction.REPORT)
            .decode(ByteBuffer.wrap(bytes))
            .toString();
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdown();
    }
}
