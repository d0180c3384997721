package com.brimlow.app;

import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;

/**
 * One transfer of a download into its stored files: the rest of the file asked for with Range,
 * checked with If-Range against the validator kept beside the stored bytes, appended as it arrives.
 * It blocks its thread until the transfer ends; `stop` ends it after the block on its way.
 */
final class RangedDownload implements Transfers.Transfer {

    /** Bytes read and written at a time. */
    static final int BLOCK_BYTES = 64 * 1024;
    /** Progress is told at most once in so many bytes (and once in a hundredth of the file). */
    private static final long PROGRESS_BYTES = 1024 * 1024;
    private static final int CONNECT_MS = 15_000;
    private static final int READ_MS = 30_000;

    interface Progress {
        void progressed(long received, long total, String validator);
    }

    /** Bytes the system still lets the app store; negative when it cannot tell. */
    interface FreeSpace {
        long free();
    }

    /** Whether the network the phone is on may carry the download now (Wi-Fi only, on mobile data: no). */
    interface Network {
        boolean allowed();
    }

    private final StoredDownload stored;
    private final URL address;
    private final FreeSpace space;
    private final Progress progress;
    private final Network network;
    private volatile boolean stopped;
    private volatile HttpURLConnection connection;

    RangedDownload(StoredDownload stored, URL address, FreeSpace space, Network network, Progress progress) {
        this.stored = stored;
        this.address = address;
        this.space = space;
        this.network = network;
        this.progress = progress;
    }

    /** Ends the transfer: a read waiting on a slow network is broken off, not waited for. */
    @Override
    public void stop() {
        stopped = true;
        HttpURLConnection open = connection;
        if (open != null) open.disconnect();
    }

    @Override
    public DownloadOutcome run() {
        try {
            return transfer();
        } catch (IOException failure) {
            // The version or the last bytes not kept for want of space, else the network gone.
            if (DownloadRules.isNoSpace(failure, -1, 0)) return DownloadOutcome.noSpace();
            return ended(stored.storedBytes());
        }
    }

    private DownloadOutcome transfer() throws IOException {
        StoredDownload.Version kept = stored.version();
        if (stored.whole.isFile() && kept != null) {
            // Completed while the app was away.
            return DownloadOutcome.complete(stored.whole.length(), kept.validator, kept.type);
        }
        boolean startedOver = false;
        while (true) {
            if (stopped) return DownloadOutcome.stopped(stored.storedBytes());
            // Broken off, not stopped: the app, if it runs, waits for Wi-Fi, and a web view that
            // cannot tell the network tries again after a while rather than at once.
            if (!network.allowed()) return DownloadOutcome.interrupted(stored.storedBytes());
            kept = stored.version();
            long have = kept == null ? 0 : stored.storedBytes();
            if (kept != null && have > 0 && have == kept.total) {
                // Every byte was stored, and the app was ended before the file became whole.
                stored.complete();
                return DownloadOutcome.complete(have, kept.validator, kept.type);
            }
            DownloadRules.Ask ask = DownloadRules.ask(have, kept == null ? "" : kept.validator);
            HttpURLConnection connection = (HttpURLConnection) address.openConnection();
            this.connection = connection;
            try {
                connection.setConnectTimeout(CONNECT_MS);
                connection.setReadTimeout(READ_MS);
                // The stored bytes are the file's own: no transparent decompression.
                connection.setRequestProperty("Accept-Encoding", "identity");
                if (ask.range != null) {
                    connection.setRequestProperty("Range", ask.range);
                    connection.setRequestProperty("If-Range", ask.ifRange);
                }
                int status = connection.getResponseCode();
                DownloadRules.Reply reply = DownloadRules.reply(
                        ask,
                        status,
                        connection.getHeaderField("Content-Range"),
                        connection.getContentLengthLong(),
                        connection.getHeaderField("ETag"),
                        connection.getContentType());
                switch (reply.kind) {
                    case REFUSED:
                        return DownloadOutcome.refused(status);
                    case MISFIT:
                        stored.discard();
                        if (startedOver) return DownloadOutcome.interrupted(0);
                        startedOver = true;
                        continue;
                    default:
                        break;
                }
                long free = space.free();
                long freed = reply.start == 0 ? have : 0;
                if (free >= 0 && !DownloadRules.roomFor(reply.total - reply.start, free + freed)) {
                    return DownloadOutcome.noSpace();
                }
                DownloadOutcome ended = receive(connection, reply);
                if (ended != null) return ended;
            } finally {
                connection.disconnect();
            }
        }
    }

    /** A transfer broken off: by a stop, or by the network. */
    private DownloadOutcome ended(long received) {
        return stopped ? DownloadOutcome.stopped(received) : DownloadOutcome.interrupted(received);
    }

    /** Stores the reply's body; null when the file goes on in another reply. */
    private DownloadOutcome receive(HttpURLConnection connection, DownloadRules.Reply reply) throws IOException {
        long reached = reply.start;
        try (InputStream body = connection.getInputStream();
                FileOutputStream out = stored.writeFrom(reply.start)) {
            // Kept once the bytes of another version are gone, and before any of this one's is written.
            stored.keep(new StoredDownload.Version(reply.validator, reply.total, reply.type));
            progress.progressed(reached, reply.total, reply.validator);
            long step = Math.max(BLOCK_BYTES, Math.min(PROGRESS_BYTES, reply.total / 100));
            long told = reached;
            byte[] block = new byte[BLOCK_BYTES];
            while (reached < reply.end && !stopped) {
                int read;
                try {
                    read = body.read(block, 0, (int) Math.min(block.length, reply.end - reached));
                } catch (IOException broken) {
                    return ended(reached);
                }
                if (read < 0) break;
                try {
                    out.write(block, 0, read);
                } catch (IOException failed) {
                    if (DownloadRules.isNoSpace(failed, space.free(), read)) return DownloadOutcome.noSpace();
                    throw failed;
                }
                reached += read;
                if (reached - told >= step || reached == reply.end) {
                    told = reached;
                    progress.progressed(reached, reply.total, reply.validator);
                    if (!network.allowed()) {
                        out.getFD().sync();
                        return DownloadOutcome.interrupted(reached);
                    }
                }
            }
            out.getFD().sync();
        }
        if (stopped) return DownloadOutcome.stopped(reached);
        switch (DownloadRules.ending(reply, reached)) {
            case COMPLETE:
                stored.complete();
                return DownloadOutcome.complete(reached, reply.validator, reply.type);
            case PART_DONE:
                return null;
            default:
                return DownloadOutcome.interrupted(reached);
        }
    }
}
