package com.qilan.carkey;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicReference;

/**
 * One HTTP exchange over HttpURLConnection, in plain Java (no Android class), so that it runs and
 * is tested on a desktop JVM too.
 *
 * A body is streamed from its source in small pieces: a photo file is never held whole in memory.
 * A redirect is followed only within the same origin (scheme, host and port): the headers carry
 * the driver's token, which must never reach another host. A redirect elsewhere comes back as
 * its 3xx reply. The whole exchange may be bounded: HttpURLConnection has no write time-out, so
 * at the bound the connection is closed from a timer thread, which fails a stalled write too.
 */
final class HttpExchange {

    private HttpExchange() {}

    private static final int MAX_REDIRECTS = 5;
    private static final int PIECE = 64 * 1024;

    /** A request body that can be written (again, after a 307 or 308) without being held whole. */
    interface Body {
        long length();

        void writeTo(OutputStream out) throws IOException;
    }

    static Body bytes(byte[] bytes) {
        return new Body() {
            public long length() {
                return bytes.length;
            }

            public void writeTo(OutputStream out) throws IOException {
                out.write(bytes);
            }
        };
    }

    static Body file(File file) {
        return new Body() {
            public long length() {
                return file.length();
            }

            public void writeTo(OutputStream out) throws IOException {
                byte[] piece = new byte[PIECE];
                try (InputStream in = new FileInputStream(file)) {
                    int n;
                    while ((n = in.read(piece)) != -1) out.write(piece, 0, n);
                }
            }
        };
    }

    static final class Reply {
        int status;
        /** Header names in lower case, repeated fields joined by ", ". */
        final Map<String, String> headers = new LinkedHashMap<>();
        byte[] body = new byte[0];
    }

    /** Connect and read time-outs per step, and the bound on the whole exchange (0: none). */
    static final class Limits {
        final int connectMs;
        final int readMs;
        final long totalMs;

        Limits(int connectMs, int readMs, long totalMs) {
            this.connectMs = connectMs;
            this.readMs = readMs;
            this.totalMs = totalMs;
        }
    }

    private static final ScheduledExecutorService deadlines = Executors.newSingleThreadScheduledExecutor(runnable -> {
        Thread thread = new Thread(runnable, "http-deadline");
        thread.setDaemon(true);
        return thread;
    });

    /** Fails with a SocketTimeoutException once the total bound has passed, whatever step it is in. */
    static Reply exchange(String address, String method, Map<String, String> headers, Body body, Limits limits) throws IOException {
        AtomicReference<HttpURLConnection> current = new AtomicReference<>();
        AtomicBoolean expired = new AtomicBoolean(false);
        ScheduledFuture<?> deadline = limits.totalMs > 0
            ? deadlines.schedule(() -> {
                expired.set(true);
                HttpURLConnection connection = current.get();
                if (connection != null) connection.disconnect();
            }, limits.totalMs, TimeUnit.MILLISECONDS)
            : null;
        try {
            return follow(address, method, headers, body, limits, current, expired);
        } catch (IOException | RuntimeException e) {
            if (expired.get()) {
                SocketTimeoutException timeout = new SocketTimeoutException("timed out");
                timeout.initCause(e);
                throw timeout;
            }
            throw e;
        } finally {
            if (deadline != null) deadline.cancel(false);
        }
    }

    private static Reply follow(String address, String method, Map<String, String> headers, Body body, Limits limits, AtomicReference<HttpURLConnection> current, AtomicBoolean expired) throws IOException {
        URL url = new URL(address);
        for (int hop = 0; ; hop++) {
            HttpURLConnection connection = (HttpURLConnection) url.openConnection();
            current.set(connection);
            // The bound may have passed between two hops.
            if (expired.get()) throw new SocketTimeoutException("timed out");
            try {
                connection.setInstanceFollowRedirects(false);
                connection.setConnectTimeout(limits.connectMs);
                connection.setReadTimeout(limits.readMs);
                connection.setRequestMethod(method);
                connection.setUseCaches(false);
                for (Map.Entry<String, String> header : headers.entrySet()) {
                    String name = header.getKey();
                    // The connection sets these itself from the body and the address.
                    if (name.equalsIgnoreCase("content-length") || name.equalsIgnoreCase("host")) continue;
                    connection.setRequestProperty(name, header.getValue());
                }
                if (body != null && !method.equals("GET") && !method.equals("HEAD")) {
                    connection.setDoOutput(true);
                    // Fixed length: the connection streams the body instead of buffering it whole.
                    connection.setFixedLengthStreamingMode(body.length());
                    try (OutputStream out = connection.getOutputStream()) {
                        body.writeTo(out);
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
}
