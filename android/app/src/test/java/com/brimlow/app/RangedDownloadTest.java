package com.brimlow.app;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

public class RangedDownloadTest {

    private static final long ROOMY = 10L * 1024 * 1024 * 1024;

    private File downloads;
    private ServedFile served;
    private StoredDownload stored;
    private final List<Long> told = new ArrayList<>();
    private long free = ROOMY;
    private boolean networkAllowed = true;
    private boolean onMobileDataAfterFirstBytes;

    @Before
    public void setUp() throws IOException {
        downloads = Files.createTempDirectory("downloads").toFile();
        stored = StoredDownload.named(downloads, "download-1");
        served = new ServedFile(sample(3 * RangedDownload.BLOCK_BYTES + 123, 7), "\"v1\"");
    }

    @After
    public void tearDown() throws IOException {
        served.close();
        try (var files = Files.walk(downloads.toPath())) {
            files.sorted((a, b) -> b.compareTo(a)).forEach(path -> path.toFile().delete());
        }
    }

    private RangedDownload download() throws IOException {
        return new RangedDownload(stored, served.address(), () -> free, () -> networkAllowed, (received, total, validator) -> {
            told.add(received);
            // The phone moves to mobile data once the first bytes are in.
            if (received > 0 && onMobileDataAfterFirstBytes) networkAllowed = false;
        });
    }

    private static byte[] sample(int length, int seed) {
        byte[] bytes = new byte[length];
        for (int i = 0; i < length; i++) bytes[i] = (byte) ((i * seed + 11) % 251);
        return bytes;
    }

    private byte[] whole() throws IOException {
        return Files.readAllBytes(stored.whole.toPath());
    }

    @Test
    public void aFileComesWholeIntoTheFileThatOpens() throws IOException {
        DownloadOutcome outcome = download().run();
        assertEquals("complete " + served.bytes.length + " \"v1\" video/webm 0", outcome.toString());
        assertArrayEquals(served.bytes, whole());
        assertFalse(stored.partial.exists());
        assertEquals(List.of("- -"), served.asked);
        assertEquals(Long.valueOf(served.bytes.length), told.get(told.size() - 1));
    }

    @Test
    public void aCutTransferResumesFromItsBytesAndTheFileIsTheSame() throws IOException {
        served.cutAfter = RangedDownload.BLOCK_BYTES + 5;
        DownloadOutcome cut = download().run();
        assertEquals(DownloadOutcome.Kind.INTERRUPTED, cut.kind);
        assertTrue(cut.received > 0 && cut.received <= RangedDownload.BLOCK_BYTES + 5);
        assertEquals(cut.received, stored.storedBytes());
        // Nothing half-written opens.
        assertFalse(stored.whole.exists());

        DownloadOutcome resumed = download().run();
        assertEquals(DownloadOutcome.Kind.COMPLETE, resumed.kind);
        assertEquals("bytes=" + cut.received + "- \"v1\"", served.asked.get(1));
        assertArrayEquals(served.bytes, whole());
    }

    @Test
    public void aFileChangedSinceItsBytesWereStoredComesAgainFromItsStart() throws IOException {
        served.cutAfter = 1000;
        download().run();
        served.bytes = sample(5000, 13);
        served.etag = "\"v2\"";
        DownloadOutcome outcome = download().run();
        assertEquals("complete 5000 \"v2\" video/webm 0", outcome.toString());
        assertEquals("bytes=1000- \"v1\"", served.asked.get(1));
        assertArrayEquals(served.bytes, whole());
    }

    @Test
    public void bytesWithNoValidatorAreNeverResumedFrom() throws IOException {
        served.etag = "W/\"weak\"";
        served.cutAfter = 1000;
        download().run();
        assertEquals(DownloadOutcome.Kind.COMPLETE, download().run().kind);
        assertEquals(List.of("- -", "- -"), served.asked);
        assertArrayEquals(served.bytes, whole());
    }

    @Test
    public void aServerGivingShortRangesIsAskedForTheRestUntilTheFileIsWhole() throws IOException {
        served.cutAfter = 10;
        download().run();
        served.mostPerReply = RangedDownload.BLOCK_BYTES;
        assertEquals(DownloadOutcome.Kind.COMPLETE, download().run().kind);
        assertEquals(
                List.of("- -", "bytes=10- \"v1\"", "bytes=" + (10 + RangedDownload.BLOCK_BYTES) + "- \"v1\""),
                served.asked.subList(0, 3));
        assertEquals(5, served.asked.size());
        assertArrayEquals(served.bytes, whole());
    }

    @Test
    public void aRangeThatIsNotTheOneAskedForStartsTheFileOver() throws IOException {
        served.cutAfter = 1000;
        download().run();
        served.wrongStartOnce = true;
        assertEquals(DownloadOutcome.Kind.COMPLETE, download().run().kind);
        assertEquals(List.of("- -", "bytes=1000- \"v1\"", "- -"), served.asked);
        assertArrayEquals(served.bytes, whole());
    }

    @Test
    public void aRefusalIsToldWithItsStatusAndKeepsTheBytes() throws IOException {
        served.cutAfter = 1000;
        download().run();
        served.status = 403;
        assertEquals("refused 0   403", download().run().toString());
        assertEquals(1000, stored.storedBytes());
    }

    @Test
    public void noSpaceForTheRestIsToldBeforeAnyByteIsWritten() throws IOException {
        free = served.bytes.length + DownloadRules.RESERVE_BYTES - 1;
        assertEquals(DownloadOutcome.Kind.NO_SPACE, download().run().kind);
        assertEquals(0, stored.storedBytes());

        free = ROOMY;
        served.cutAfter = 1000;
        download().run();
        // The stored bytes stay: only the rest needs room.
        free = served.bytes.length - 1000 + DownloadRules.RESERVE_BYTES - 1;
        assertEquals(DownloadOutcome.Kind.NO_SPACE, download().run().kind);
        assertEquals(1000, stored.storedBytes());
        free += 1;
        assertEquals(DownloadOutcome.Kind.COMPLETE, download().run().kind);
    }

    @Test
    public void aWriteFailingForSpaceIsToldAsNoSpace() throws IOException {
        File full = new File("/dev/full");
        org.junit.Assume.assumeTrue(full.exists());
        assertTrue(stored.folder.mkdirs());
        Files.createSymbolicLink(stored.partial.toPath(), Paths.get("/dev/full"));
        assertEquals(DownloadOutcome.Kind.NO_SPACE, download().run().kind);
    }

    @Test
    public void aStopEndsTheTransferKeepingItsBytes() throws IOException {
        RangedDownload[] running = new RangedDownload[1];
        running[0] = new RangedDownload(stored, served.address(), () -> free, () -> true, (received, total, validator) -> {
            if (received > 0) running[0].stop();
        });
        DownloadOutcome outcome = running[0].run();
        assertEquals(DownloadOutcome.Kind.STOPPED, outcome.kind);
        assertTrue(outcome.received > 0 && outcome.received < served.bytes.length);
        assertEquals(outcome.received, stored.storedBytes());
        assertFalse(stored.whole.exists());
    }

    @Test
    public void onANetworkNotAllowedTheTransferBreaksOffKeepingItsBytes() throws IOException {
        onMobileDataAfterFirstBytes = true;
        DownloadOutcome outcome = download().run();
        assertEquals(DownloadOutcome.Kind.INTERRUPTED, outcome.kind);
        assertTrue(outcome.received > 0 && outcome.received < served.bytes.length);
        assertEquals(outcome.received, stored.storedBytes());
        // Still on it: no request at all.
        assertEquals(DownloadOutcome.Kind.INTERRUPTED, download().run().kind);
        assertEquals(1, served.asked.size());
        onMobileDataAfterFirstBytes = false;
        networkAllowed = true;
        assertEquals(DownloadOutcome.Kind.COMPLETE, download().run().kind);
        assertArrayEquals(served.bytes, whole());
    }

    @Test
    public void aFileCompletedWhileTheAppWasAwayIsToldWithNoRequest() throws IOException {
        download().run();
        assertEquals("complete " + served.bytes.length + " \"v1\" video/webm 0", download().run().toString());
        assertEquals(1, served.asked.size());
    }

    @Test
    public void everyByteStoredButTheFileNotMadeWholeIsMadeWholeWithNoRequest() throws IOException {
        download().run();
        assertTrue(stored.whole.renameTo(stored.partial));
        assertEquals(DownloadOutcome.Kind.COMPLETE, download().run().kind);
        assertEquals(1, served.asked.size());
        assertArrayEquals(served.bytes, whole());
    }

    @Test
    public void onlyTheAppsOwnNamesReachAPath() {
        for (String name : new String[] {"../download-1", "download-1/../x", "", "/etc", ".hidden", null}) {
            try {
                StoredDownload.named(downloads, name);
                throw new AssertionError("taken: " + name);
            } catch (IllegalArgumentException refused) {
                // refused, as it should be
            }
        }
        assertEquals(new File(downloads, "download-17-2"), StoredDownload.named(downloads, "download-17-2").folder);
    }
}
