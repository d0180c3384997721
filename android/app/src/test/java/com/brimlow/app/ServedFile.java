package com.brimlow.app;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.URL;
import java.util.ArrayList;
import java.util.List;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/** A file served over HTTP on this machine, answering Range and If-Range as the reference server does. */
final class ServedFile implements AutoCloseable {

    private static final Pattern RANGE = Pattern.compile("bytes=(\\d+)-");

    volatile byte[] bytes;
    volatile String etag;
    /** The next reply's body is broken off after so many bytes; negative for none. */
    volatile int cutAfter = -1;
    /** Replies to a range carry at most so many bytes; 0 for no limit. */
    volatile int mostPerReply;
    /** The next reply to a range starts at the file's first byte, whatever was asked. */
    volatile boolean wrongStartOnce;
    volatile int status = 0;
    /** Each request's Range and If-Range, "-" for a header not sent. */
    final List<String> asked = new ArrayList<>();

    private final HttpServer server;

    ServedFile(byte[] bytes, String etag) throws IOException {
        this.bytes = bytes;
        this.etag = etag;
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.createContext("/lecture.webm", this::answer);
        server.start();
    }

    URL address() throws IOException {
        return new URL("http://127.0.0.1:" + server.getAddress().getPort() + "/lecture.webm");
    }

    private void answer(HttpExchange exchange) throws IOException {
        String range = exchange.getRequestHeaders().getFirst("Range");
        String ifRange = exchange.getRequestHeaders().getFirst("If-Range");
        synchronized (asked) {
            asked.add((range == null ? "-" : range) + " " + (ifRange == null ? "-" : ifRange));
        }
        // Taken as the request comes, before the client can see this reply's headers and move on
        // to set up the next one's cut.
        int cut = cutAfter;
        cutAfter = -1;
        byte[] file = bytes;
        if (etag != null) exchange.getResponseHeaders().set("ETag", etag);
        exchange.getResponseHeaders().set("Content-Type", "video/webm");
        if (status != 0) {
            exchange.sendResponseHeaders(status, -1);
            exchange.close();
            return;
        }
        Matcher asks = range == null ? null : RANGE.matcher(range);
        boolean ranged = asks != null && asks.matches() && (ifRange == null || ifRange.equals(etag));
        int from = 0;
        int to = file.length;
        if (ranged) {
            from = wrongStartOnce ? 0 : Integer.parseInt(asks.group(1));
            wrongStartOnce = false;
            if (from >= file.length) {
                exchange.getResponseHeaders().set("Content-Range", "bytes */" + file.length);
                exchange.sendResponseHeaders(416, -1);
                exchange.close();
                return;
            }
            if (mostPerReply > 0) to = Math.min(to, from + mostPerReply);
            exchange.getResponseHeaders().set("Content-Range", "bytes " + from + "-" + (to - 1) + "/" + file.length);
        }
        exchange.sendResponseHeaders(ranged ? 206 : 200, to - from);
        OutputStream body = exchange.getResponseBody();
        try {
            if (cut >= 0 && cut < to - from) {
                body.write(file, from, cut);
                body.flush();
                // The connection goes with fewer bytes than promised.
                throw new IOException("cut");
            }
            body.write(file, from, to - from);
        } finally {
            exchange.close();
        }
    }

    @Override
    public void close() {
        server.stop(0);
    }
}
