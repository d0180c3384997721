package com.brimlow.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import org.junit.Test;

public class DownloadRulesTest {

    private static final DownloadRules.Ask REST = DownloadRules.ask(1000, "\"v1\"");
    private static final DownloadRules.Ask WHOLE = DownloadRules.ask(0, "");

    @Test
    public void theRestIsAskedForOnlyWithAStrongValidator() {
        assertEquals("bytes=1000-", REST.range);
        assertEquals("\"v1\"", REST.ifRange);
        assertEquals(1000, REST.from);
        for (String validator : new String[] {"", null, "W/\"v1\"", "v1", "\""}) {
            DownloadRules.Ask ask = DownloadRules.ask(1000, validator);
            assertEquals(0, ask.from);
            assertNull(ask.range);
            assertNull(ask.ifRange);
        }
        assertNull(DownloadRules.ask(0, "\"v1\"").range);
    }

    /** Each reply: the ask, status, Content-Range, Content-Length, ETag; then what it lets the download do. */
    @Test
    public void aReplyContinuesTheBytesOnlyWhenItIsTheRangeAsked() {
        Object[][] cases = {
            {REST, 206, "bytes 1000-4999/5000", 4000L, "\"v1\"", "CONTINUE 1000 5000 5000 \"v1\""},
            {REST, 206, "bytes 1000-1999/5000", 1000L, null, "CONTINUE 1000 2000 5000 \"v1\""},
            {REST, 200, null, 5000L, "\"v2\"", "FROM_START 0 5000 5000 \"v2\""},
            {REST, 200, null, 5000L, "W/\"v2\"", "FROM_START 0 5000 5000 "},
            {WHOLE, 206, "bytes 0-4999/5000", 5000L, "\"v1\"", "CONTINUE 0 5000 5000 \"v1\""},
            {REST, 206, "bytes 0-4999/5000", 5000L, "\"v1\"", "MISFIT"},
            {REST, 206, "bytes 1000-4999/5000", 3999L, "\"v1\"", "MISFIT"},
            {REST, 206, "bytes 1000-4999/*", -1L, "\"v1\"", "MISFIT"},
            {REST, 206, "bytes 1000-5000/5000", -1L, "\"v1\"", "MISFIT"},
            {REST, 206, "bytes 1000-4999/5000", 4000L, "\"v2\"", "MISFIT"},
            {REST, 206, null, 4000L, "\"v1\"", "MISFIT"},
            {REST, 206, "bytes 1000-4999/99999999999999999999", -1L, "\"v1\"", "MISFIT"},
            {REST, 206, "bytes 99999999999999999999-4999/5000", -1L, "\"v1\"", "MISFIT"},
            {REST, 416, "bytes */900", -1L, "\"v1\"", "MISFIT"},
            {REST, 200, null, -1L, "\"v1\"", "REFUSED 200"},
            {REST, 403, null, 10L, null, "REFUSED 403"},
            {REST, 503, null, 10L, null, "REFUSED 503"},
        };
        for (Object[] c : cases) {
            DownloadRules.Reply reply = DownloadRules.reply(
                    (DownloadRules.Ask) c[0], (Integer) c[1], (String) c[2], (Long) c[3], (String) c[4], "video/webm; codecs=vp9");
            String seen;
            switch (reply.kind) {
                case MISFIT:
                    seen = "MISFIT";
                    break;
                case REFUSED:
                    seen = "REFUSED " + reply.status;
                    break;
                default:
                    seen = reply.kind + " " + reply.start + " " + reply.end + " " + reply.total + " " + reply.validator;
                    assertEquals("video/webm", reply.type);
            }
            assertEquals(c[1] + " " + c[2] + " " + c[4], c[5], seen);
        }
    }

    @Test
    public void theReserveIsLeftFree() {
        long reserve = DownloadRules.RESERVE_BYTES;
        assertTrue(DownloadRules.roomFor(100, 100 + reserve));
        assertFalse(DownloadRules.roomFor(101, 100 + reserve));
        assertFalse(DownloadRules.roomFor(1, 0));
    }

    @Test
    public void aWriteFailsForSpaceWhenTheSystemSaysSoOrTheRoomIsGone() {
        IOException errno = new IOException("write failed: ENOSPC (No space left on device)");
        assertTrue(DownloadRules.isNoSpace(errno, 1_000_000, 100));
        assertTrue(DownloadRules.isNoSpace(new IOException("write failed", errno), 1_000_000, 100));
        assertTrue(DownloadRules.isNoSpace(new IOException("No space left on device"), -1, 100));
        assertTrue(DownloadRules.isNoSpace(new IOException("I/O error"), 99, 100));
        assertFalse(DownloadRules.isNoSpace(new IOException("I/O error"), 100, 100));
        assertFalse(DownloadRules.isNoSpace(new IOException((String) null), -1, 100));
    }

    @Test
    public void aReplyEndsWholeAtTheFilesEndShortOfItAsAPartOrCut() {
        DownloadRules.Reply part = DownloadRules.reply(REST, 206, "bytes 1000-1999/5000", 1000, "\"v1\"", "");
        assertEquals(DownloadRules.Ending.PART_DONE, DownloadRules.ending(part, 2000));
        assertEquals(DownloadRules.Ending.CUT, DownloadRules.ending(part, 1999));
        DownloadRules.Reply rest = DownloadRules.reply(REST, 206, "bytes 1000-4999/5000", 4000, "\"v1\"", "");
        assertEquals(DownloadRules.Ending.COMPLETE, DownloadRules.ending(rest, 5000));
        assertEquals(DownloadRules.Ending.CUT, DownloadRules.ending(rest, 4999));
    }
}
