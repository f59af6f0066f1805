package com.qilan.carkey;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's HTTP calls. `post`: a POST with the app's headers whose reply comes back as status and
 * exact body text; nothing is parsed here, the request layer's lossless decoder must see every
 * number as the server wrote it. `send`: any method with a body of raw bytes (given as Base64),
 * for the object store's uploads, whose bytes must arrive unchanged.
 *
 * A redirect is followed only within the same origin (scheme, host and port): the headers carry
 * the driver's token, which must never reach another host. A redirect elsewhere comes back as
 * its 3xx reply, which the request layer treats as a failed request.
 */
@CapacitorPlugin(name = "QilanHttp")
public class QilanHttpPlugin extends Plugin {

    // A slow but live server still answers within these; a dead link frees its poll.
    static final int CONNECT_TIMEOUT_MS = 15_000;
    static final int READ_TIMEOUT_MS = 30_000;
    private static final int MAX_REDIRECTS = 5;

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
                Reply reply = exchange(url, "POST", headers, body.getBytes(StandardCharsets.UTF_8), READ_TIMEOUT_MS);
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

    @PluginMethod
    public void send(PluginCall call) {
        String url = call.getString("url");
        String method = call.getString("method", "GET").toUpperCase(Locale.ROOT);
        JSObject headers = call.getObject("headers", new JSObject());
        String body = call.getString("body");
        // An upload's reply may take longer than a server reply: the caller's wait, at least the usual one.
        int readTimeout = Math.max(READ_TIMEOUT_MS, call.getInt("timeoutMs", READ_TIMEOUT_MS));
        if (!isWebAddress(url)) {
            call.reject("not a web address");
            return;
        }
        executor.execute(() -> {
            try {
                byte[] bytes = body == null ? null : Base64.decode(body, Base64.DEFAULT);
                Reply reply = exchange(url, method, headers, bytes, readTimeout);
                JSObject out = new JSObject();
                out.put("status", reply.status);
                out.put("headers", reply.headers);
                // Replies here are the store's short XML texts: read leniently.
                out.put("text", new String(reply.body, StandardCharsets.UTF_8));
                call.resolve(out);
            } catch (IOException e) {
                call.reject(failure(e), e);
            } catch (RuntimeException e) {
                // A body that is not Base64, a header the connection refuses: answered, never left hanging.
                call.reject("request not sent", e);
            }
        });
    }

    private static final class Reply {
        int status;
        JSObject headers = new JSObject();
        byte[] body = new byte[0];
    }

    private static boolean isWebAddress(String url) {
        return url != null && (url.startsWith("https://") || url.startsWith("http://"));
    }

    private static String failure(IOException e) {
        if (e instanceof SocketTimeoutException) return "timed out";
        return e.getMessage() == null ? "request failed" : e.getMessage();
    }

    private static Reply exchange(String address, String method, JSObject headers, byte[] body, int readTimeout) throws IOException {
        URL url = new URL(address);
        for (int hop = 0; ; hop++) {
            HttpURLConnection connection = (HttpURLConnection) url.openConnection();
            try {
                connection.setInstanceFollowRedirects(false);
                connection.setConnectTimeout(CONNECT_TIMEOUT_MS);
                connection.setReadTimeout(readTimeout);
                connection.setRequestMethod(method);
                connection.setUseCaches(false);
                Iterator<String> names = headers.keys();
                while (names.hasNext()) {
                    String name = names.next();
                    // The connection sets these itself from the body and the address.
                    if (name.equalsIgnoreCase("content-length") || name.equalsIgnoreCase("host")) continue;
                    connection.setRequestProperty(name, headers.getString(name, ""));
                }
                if (body != null && !method.equals("GET") && !method.equals("HEAD")) {
                    connection.setDoOutput(true);
                    connection.setFixedLengthStreamingMode(body.length);
                    try (OutputStream out = connection.getOutputStream()) {
                        out.write(body);
                    }
                }
                int status = connection.getResponseCode();
                String location = connection.getHeaderField("Location");
                if (isRedirect(status) && location != null && hop < MAX_REDIRECTS) {
                    URL next = resolve(url, location);
                    if (next != null && sameOrigin(url, next)) {
                        // 301, 302 and 303 turn a POST into a GET without a body, as browsers do.
                        if (status != 307 && status != 308 && !method.equals("HEAD")) {
                            method = "GET";
                            body = null;
                        }
                        url = next;
                        continue;
                    }
                }
                Reply reply = new Reply();
                reply.status = status;
                for (Map.Entry<String, List<String>> field : connection.getHeaderFields().entrySet()) {
                    if (field.getKey() == null) continue;
                    reply.headers.put(field.getKey().toLowerCase(Locale.ROOT), String.join(", ", field.getValue()));
                }
                InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
                if (stream != null) reply.body = readAll(stream);
                return reply;
            } finally {
                connection.disconnect();
            }
        }
    }

    private static boolean isRedirect(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
    }

    private static URL resolve(URL base, String location) {
        try {
            return new URL(base, location);
        } catch (MalformedURLException e) {
            return null;
        }
    }

    static boolean sameOrigin(URL a, URL b) {
        return a.getProtocol().equalsIgnoreCase(b.getProtocol()) && a.getHost().equalsIgnoreCase(b.getHost()) && port(a) == port(b);
    }

    private static int port(URL url) {
        return url.getPort() == -1 ? url.getDefaultPort() : url.getPort();
    }

    private static byte[] readAll(InputStream stream) throws IOException {
        ByteArrayOutputStream buffer = new ByteArrayOutputStream();
        byte[] chunk = new byte[8192];
        try (InputStream in = stream) {
            int n;
            while ((n = in.read(chunk)) != -1) buffer.write(chunk, 0, n);
        }
        return buffer.toByteArray();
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
