package com.brimlow.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class TransfersTest {

    /** Runs nothing until told: each transfer's thread is a task the test runs. */
    private final List<Runnable> threads = new ArrayList<>();
    private final List<String> busy = new ArrayList<>();
    private final Transfers transfers = new Transfers(threads::add, new Transfers.Busy() {
        @Override
        public void busy() {
            busy.add("busy");
        }

        @Override
        public void idle() {
            busy.add("idle");
        }
    });

    private static final class Fake implements Transfers.Transfer {
        final RangedDownload.Progress progress;
        boolean stopped;
        int runs;

        Fake(RangedDownload.Progress progress) {
            this.progress = progress;
        }

        @Override
        public DownloadOutcome run() {
            runs++;
            progress.progressed(40, 100, "\"v1\"");
            return stopped ? DownloadOutcome.stopped(40) : DownloadOutcome.complete(100, "\"v1\"", "video/webm");
        }

        @Override
        public void stop() {
            stopped = true;
        }
    }

    private final List<Fake> made = new ArrayList<>();

    private Transfers.Maker maker() {
        return progress -> {
            Fake fake = new Fake(progress);
            made.add(fake);
            return fake;
        };
    }

    @Test
    public void aTransferAskedForAgainWhileItRunsIsJoinedNotStartedTwice() {
        List<String> told = new ArrayList<>();
        List<String> watched = new ArrayList<>();
        transfers.watch((file, received, total, validator) -> watched.add(file + " " + received + "/" + total));
        transfers.start("download-1", maker(), outcome -> told.add("first " + outcome.kind.name));
        transfers.start("download-1", maker(), outcome -> told.add("again " + outcome.kind.name));
        assertEquals(1, made.size());
        assertEquals(1, threads.size());
        assertTrue(transfers.isBusy());

        threads.get(0).run();
        assertEquals(List.of("first complete", "again complete"), told);
        assertEquals(List.of("download-1 40/100"), watched);
        assertEquals(List.of("busy", "idle"), busy);
        assertFalse(transfers.isBusy());
        assertEquals(null, transfers.progress());

        // Once ended, the file's next ask is a transfer of its own.
        transfers.start("download-1", maker(), outcome -> told.add("later " + outcome.kind.name));
        assertEquals(2, made.size());
    }

    @Test
    public void theServiceIsBusyFromTheFirstTransferToTheEndOfTheLast() {
        transfers.start("download-1", maker(), outcome -> {});
        transfers.start("download-2", maker(), outcome -> {});
        threads.get(0).run();
        assertEquals(List.of("busy"), busy);
        threads.get(1).run();
        assertEquals(List.of("busy", "idle"), busy);
    }

    @Test
    public void filesAreRemovedOnlyOnceTheirTransferHasEnded() {
        List<String> order = new ArrayList<>();
        transfers.start("download-1", maker(), outcome -> order.add("ended " + outcome.kind.name));
        transfers.afterEnd("download-1", () -> order.add("removed"));
        assertTrue(made.get(0).stopped);
        assertEquals(List.of(), order);
        threads.get(0).run();
        assertEquals(List.of("ended stopped", "removed"), order);

        transfers.afterEnd("download-2", () -> order.add("removed at once"));
        assertEquals("removed at once", order.get(order.size() - 1));
    }

    @Test
    public void aTransferThatFailsUnforeseenStillEndsAndFreesTheService() {
        List<String> told = new ArrayList<>();
        transfers.start("download-1", progress -> new Transfers.Transfer() {
            @Override
            public DownloadOutcome run() {
                progress.progressed(40, 100, "\"v1\"");
                throw new IllegalStateException("unforeseen");
            }

            @Override
            public void stop() {}
        }, outcome -> told.add(outcome.toString()));
        threads.get(0).run();
        assertEquals(List.of("interrupted 40   0"), told);
        assertEquals(List.of("busy", "idle"), busy);
        assertFalse(transfers.isBusy());
        // The file's next ask is a transfer of its own, not a join of the one that failed.
        transfers.start("download-1", maker(), outcome -> {});
        assertEquals(2, threads.size());
    }

    @Test
    public void theNotificationShowsTheRunningTransfersProgress() {
        transfers.start("download-1", maker(), outcome -> {});
        made.get(0).progress.progressed(30, 200, "\"v1\"");
        assertEquals(30, transfers.progress()[0]);
        assertEquals(200, transfers.progress()[1]);
        transfers.stopAll();
        assertTrue(made.get(0).stopped);
    }
}
