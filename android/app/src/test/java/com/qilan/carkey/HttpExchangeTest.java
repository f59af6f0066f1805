package com.qilan.carkey;

import static com.qilan.carkey.JvmCheck.check;
import static com.qilan.carkey.JvmCheck.equal;
import static com.qilan.carkey.JvmCheck.expect;

import com.sun.net.httpserver.HttpServer;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.lang.management.ManagementFactory;
import java.lang.management.MemoryPoolMXBean;
import java.lang.management.MemoryType;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.security.MessageDigest;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Random;
import java.util.concurrent.Executors;
import java.util.concurrent.FutureTask;
import java.util.concurrent.TimeUnit;

/** Run with a small heap (-Xmx64m): a 30 MB photo must stream through, never be held whole. */
public final class HttpExchangeTest {

    private static final int PIECE = 512 * 1024;

    public static void main(String[] args) throws Exception {
        File folder = Files.createTempDirectory("uploads").toFile();
        UploadBodies bodies = new UploadBodies(folder);
        HttpServer server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.setExecutor(Executors.newCachedThreadPool());
        // Hashes what it receives and answers with the count and the digest.
        server.createContext("/put", exchange -> {
            MessageDigest digest = sha256();
            long count = 0;
            byte[] buffer = new byte[64 * 1024];
            try (InputStream in = exchange.getRequestBody()) {
                int n;
                while ((n = in.read(buffer)) != -1) {
                    digest.update(buffer, 0, n);
                    count += n;
                }
            }
            byte[] reply = (count + " " + hex(digest.digest()) + " " + exchange.getRequestMethod() + " " + exchange.getRequestHeaders().getFirst("Content-Type")).getBytes(StandardCharsets.UTF_8);
            exchange.getResponseHeaders().add("ETag", "\"e1\"");
            exchange.sendResponseHeaders(200, reply.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(reply);
            }
        });
        server.createContext("/moved", exchange -> {
            exchange.getRequestBody().transferTo(OutputStream.nullOutputStream());
            exchange.getResponseHeaders().add("Location", "/put");
            exchange.sendResponseHeaders(307, -1);
            exchange.close();
        });
        server.start();
        String base = "http://127.0.0.1:" + server.getAddress().getPort();

        check("a 30 MB body handed over in pieces reaches the receiver byte for byte", () -> {
            Map<String, String> headers = new HashMap<>();
            headers.put("Content-Type", "image/jpeg");
            headers.put("Content-Length", "1");
            for (String path : new String[] {"/put", "/moved"}) {
                String id = bodies.create();
                String digest = fill(bodies, id, 30 * 1024 * 1024);
                resetPeaks();
                HttpExchange.Reply reply = HttpExchange.exchange(base + path, "PUT", headers, HttpExchange.file(bodies.existing(id)), new HttpExchange.Limits(5_000, 30_000, 60_000));
                equal(200, reply.status, path + " status");
                equal((30 * 1024 * 1024) + " " + digest + " PUT image/jpeg", new String(reply.body, StandardCharsets.UTF_8), path + " what arrived");
                equal("\"e1\"", reply.headers.get("etag"), "reply header");
                // A whole-file array would sit in the old generation at once.
                long old = oldPeak();
                expect(old < 20L * 1024 * 1024, path + ": old generation's peak " + (old >> 20) + " MB");
                bodies.discard(id);
            }
            // The body as one Base64 text and its decoded bytes would not fit.
            expect(Runtime.getRuntime().maxMemory() <= 80L * 1024 * 1024, "runs under a small heap");
        });

        // A receiver that takes the connection and then neither reads nor answers.
        try (ServerSocket silent = new ServerSocket(0, 50, InetAddress.getLoopbackAddress())) {
            List<Socket> held = new ArrayList<>();
            Thread acceptor = new Thread(() -> {
                try {
                    while (true) held.add(silent.accept());
                } catch (IOException closed) {
                    // the test is over
                }
            });
            acceptor.setDaemon(true);
            acceptor.start();
            String stalled = "http://127.0.0.1:" + silent.getLocalPort() + "/put";
            check("a write that stalls fails at the total bound", () -> {
                String id = bodies.create();
                fill(bodies, id, 24 * 1024 * 1024);
                timedOutWithin(() -> HttpExchange.exchange(stalled, "PUT", new HashMap<>(), HttpExchange.file(bodies.existing(id)), new HttpExchange.Limits(5_000, 30_000, 1_500)), 1_500);
                bodies.discard(id);
            });
            check("a reply that never comes fails at the total bound, before the read time-out", () -> {
                timedOutWithin(() -> HttpExchange.exchange(stalled, "PUT", new HashMap<>(), HttpExchange.bytes(new byte[] {1, 2, 3}), new HttpExchange.Limits(5_000, 30_000, 1_500)), 1_500);
            });
        }

        check("an upload body is named only by an id made for it", () -> {
            for (String id : new String[] {"../secret", "/etc/passwd", "", null, "0123456789abcdef0123456789abcdeF"}) {
                try {
                    bodies.existing(id);
                    throw new AssertionError("reached " + id);
                } catch (IOException refused) {
                    // as it should
                }
            }
            String left = bodies.create();
            new UploadBodies(folder).discardAll();
            expect(!new File(folder, left).exists(), "a body left by an earlier process is removed");
        });

        server.stop(0);
        JvmCheck.done();
    }

    interface Exchange {
        HttpExchange.Reply run() throws IOException;
    }

    private static void timedOutWithin(Exchange exchange, long boundMs) throws Exception {
        long started = System.nanoTime();
        FutureTask<Throwable> task = new FutureTask<>(() -> {
            try {
                exchange.run();
                return null;
            } catch (Throwable t) {
                return t;
            }
        });
        Thread thread = new Thread(task);
        thread.setDaemon(true);
        thread.start();
        // Without the bound the exchange would wait for as long as TCP takes.
        Throwable failure = task.get(boundMs + 5_000, TimeUnit.MILLISECONDS);
        long tookMs = (System.nanoTime() - started) / 1_000_000;
        expect(failure instanceof SocketTimeoutException, "fails as a time-out: " + failure);
        equal("timed out", failure.getMessage(), "message");
        expect(tookMs >= boundMs - 50 && tookMs < boundMs + 2_000, "ends at the bound: " + tookMs + " ms");
    }

    private static List<MemoryPoolMXBean> oldPools() {
        List<MemoryPoolMXBean> pools = new ArrayList<>();
        for (MemoryPoolMXBean pool : ManagementFactory.getMemoryPoolMXBeans()) {
            if (pool.getType() == MemoryType.HEAP && (pool.getName().contains("Old") || pool.getName().contains("Tenured"))) pools.add(pool);
        }
        expect(!pools.isEmpty(), "an old generation to watch");
        return pools;
    }

    private static void resetPeaks() {
        System.gc();
        for (MemoryPoolMXBean pool : oldPools()) pool.resetPeakUsage();
    }

    private static long oldPeak() {
        long peak = 0;
        for (MemoryPoolMXBean pool : oldPools()) peak += pool.getPeakUsage().getUsed();
        return peak;
    }

    /** Appends random bytes in the bridge's pieces; yields their digest. */
    private static String fill(UploadBodies bodies, String id, int size) throws Exception {
        Random random = new Random(size);
        MessageDigest digest = sha256();
        byte[] piece = new byte[PIECE];
        for (int at = 0; at < size; at += PIECE) {
            int n = Math.min(PIECE, size - at);
            random.nextBytes(piece);
            byte[] bytes = Arrays.copyOf(piece, n);
            digest.update(bytes);
            bodies.append(id, bytes);
        }
        return hex(digest.digest());
    }

    private static MessageDigest sha256() {
        try {
            return MessageDigest.getInstance("SHA-256");
        } catch (Exception e) {
            throw new IllegalStateException(e);
        }
    }

    private static String hex(byte[] bytes) {
        StringBuilder out = new StringBuilder();
        for (byte b : bytes) out.append(String.format("%02x", b));
        return out.toString();
    }
}
