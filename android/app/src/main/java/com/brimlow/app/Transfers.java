package com.brimlow.app;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.Executor;

/**
 * The downloads running in this process, one per stored file. They belong to the process, not to
 * the web view: a transfer asked for again (the app opened anew while it runs) is joined, never
 * started twice, and its end is told to every one who asked.
 */
final class Transfers {

    interface Watcher {
        void progressed(String file, long received, long total, String validator);
    }

    interface Ended {
        void ended(DownloadOutcome outcome);
    }

    /** Told when the first transfer starts and when the last one has ended. */
    interface Busy {
        void busy();

        void idle();
    }

    private final Executor threads;
    private final Busy busy;
    private final Map<String, Running> running = new LinkedHashMap<>();
    private final List<Watcher> watchers = new CopyOnWriteArrayList<>();

    Transfers(Executor threads, Busy busy) {
        this.threads = threads;
        this.busy = busy;
    }

    /** One transfer: `run` blocks its thread until it ends; `stop` may come from any thread. */
    interface Transfer {
        DownloadOutcome run();

        void stop();
    }

    /** Makes the transfer once it is to run, with where its progress goes. */
    interface Maker {
        Transfer make(RangedDownload.Progress progress);
    }

    /** Starts the file's transfer, or joins the one that runs; `ended` is told how it ended. */
    void start(String file, Maker maker, Ended ended) {
        boolean first;
        Running transfer;
        synchronized (this) {
            Running joined = running.get(file);
            if (joined != null) {
                joined.waiting.add(ended);
                return;
            }
            first = running.isEmpty();
            transfer = new Running();
            transfer.waiting.add(ended);
            transfer.download = maker.make((received, total, validator) -> {
                synchronized (Transfers.this) {
                    transfer.received = received;
                    transfer.total = total;
                }
                for (Watcher watcher : watchers) watcher.progressed(file, received, total, validator);
            });
            running.put(file, transfer);
        }
        if (first) busy.busy();
        threads.execute(() -> finish(file, transfer, outcomeOf(transfer)));
    }

    /**
     * The transfer's outcome, an unforeseen failure of it an interruption: the file's transfer must
     * end, or it would be joined forever and the service never stop.
     */
    private DownloadOutcome outcomeOf(Running transfer) {
        try {
            return transfer.download.run();
        } catch (RuntimeException unforeseen) {
            synchronized (this) {
                return DownloadOutcome.interrupted(transfer.received);
            }
        }
    }

    /** Stops the file's transfer, if one runs; its end is told as usual. */
    void stop(String file) {
        Running transfer;
        synchronized (this) {
            transfer = running.get(file);
        }
        if (transfer != null) transfer.download.stop();
    }

    /** Stops every transfer: the system ends the app's time in the background. */
    void stopAll() {
        List<Running> all;
        synchronized (this) {
            all = new ArrayList<>(running.values());
        }
        for (Running transfer : all) transfer.download.stop();
    }

    /** Runs `then` once the file's transfer has ended (at once when none runs): its files are no longer written. */
    void afterEnd(String file, Runnable then) {
        synchronized (this) {
            Running transfer = running.get(file);
            if (transfer != null) {
                transfer.waiting.add(outcome -> then.run());
                transfer.download.stop();
                return;
            }
        }
        then.run();
    }

    /** The bytes received of all running transfers and their length, for the notification; null when none runs. */
    synchronized long[] progress() {
        if (running.isEmpty()) return null;
        long received = 0;
        long total = 0;
        for (Running transfer : running.values()) {
            received += transfer.received;
            total += Math.max(0, transfer.total);
        }
        return new long[] {received, total};
    }

    synchronized boolean isBusy() {
        return !running.isEmpty();
    }

    void watch(Watcher watcher) {
        watchers.add(watcher);
    }

    void unwatch(Watcher watcher) {
        watchers.remove(watcher);
    }

    private void finish(String file, Running transfer, DownloadOutcome outcome) {
        List<Ended> told;
        boolean last;
        synchronized (this) {
            running.remove(file);
            told = new ArrayList<>(transfer.waiting);
            last = running.isEmpty();
        }
        for (Ended ended : told) ended.ended(outcome);
        if (last) busy.idle();
    }

    private static final class Running {
        Transfer download;
        long received;
        long total;
        final List<Ended> waiting = new ArrayList<>();
    }
}
