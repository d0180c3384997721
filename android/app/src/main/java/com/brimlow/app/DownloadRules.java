package com.brimlow.app;

import java.util.Locale;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * What a download does with the bytes it has and the reply it gets: which range it asks for, whether
 * a reply continues the stored bytes or replaces them, whether the phone has room for the rest, and
 * how a reply's body ended. Plain Java, so it is tested off the phone.
 */
final class DownloadRules {

    /**
     * Space left free for the phone and for the app's own store: the paid records and the queued
     * plays must still be writable once a download has taken what it needs.
     */
    static final long RESERVE_BYTES = 16L * 1024 * 1024;

    /** At most 18 digits a number: any longer one is no file's and would not fit a long. */
    private static final Pattern CONTENT_RANGE = Pattern.compile("bytes (\\d{1,18})-(\\d{1,18})/(\\d{1,18}|\\*)");

    private DownloadRules() {}

    /** A strong entity tag: quoted, not marked weak. Only such a tag may check a resumed range. */
    static boolean isStrong(String etag) {
        return etag != null && etag.length() >= 2 && etag.startsWith("\"") && etag.endsWith("\"");
    }

    /** The request for the file, given the bytes stored and the validator kept beside them. */
    static Ask ask(long stored, String validator) {
        if (stored > 0 && isStrong(validator)) {
            return new Ask(stored, "bytes=" + stored + "-", validator);
        }
        // Bytes with no validator cannot be shown to be the same file's: it comes from its start.
        return new Ask(0, null, null);
    }

    /** What the reply to `ask` lets the download do. */
    static Reply reply(Ask ask, int status, String contentRange, long contentLength, String etag, String contentType) {
        String validator = isStrong(etag) ? etag : "";
        String type = mediaType(contentType);
        if (status == 200) {
            // The whole file: a new version (If-Range did not match) or a server that ignored the range.
            if (contentLength < 0) return Reply.refused(status);
            return new Reply(Reply.Kind.FROM_START, 0, contentLength, contentLength, validator, type, status);
        }
        if (status == 206) {
            Matcher range = contentRange == null ? null : CONTENT_RANGE.matcher(contentRange.trim());
            if (range == null || !range.matches()) return Reply.misfit(status);
            long first = Long.parseLong(range.group(1));
            long last = Long.parseLong(range.group(2));
            long total = range.group(3).equals("*") ? -1 : Long.parseLong(range.group(3));
            boolean fits = first == ask.from
                    && last >= first
                    && total > last
                    && (contentLength < 0 || contentLength == last - first + 1)
                    && (ask.from == 0 || validator.isEmpty() || validator.equals(ask.validator()));
            if (!fits) return Reply.misfit(status);
            return new Reply(Reply.Kind.CONTINUE, first, last + 1, total, ask.from == 0 ? validator : ask.validator(), type, status);
        }
        if (status == 416) {
            // The stored bytes reach past the file's end: it changed, and comes again from its start.
            return Reply.misfit(status);
        }
        return Reply.refused(status);
    }

    /** Whether `needed` more bytes can be stored and the reserve still left free. */
    static boolean roomFor(long needed, long free) {
        return needed <= free - RESERVE_BYTES;
    }

    /**
     * Whether a failed write failed for want of space: the system's ENOSPC in the failure or its
     * causes, or less room left than the block it was writing.
     */
    static boolean isNoSpace(Throwable failure, long free, int writing) {
        for (Throwable cause = failure; cause != null; cause = cause.getCause()) {
            String message = cause.getMessage();
            if (message != null && (message.contains("ENOSPC") || message.toLowerCase(Locale.ROOT).contains("no space left"))) {
                return true;
            }
            if (cause.getCause() == cause) break;
        }
        return free >= 0 && free < writing;
    }

    /** How a reply's body ended, with the bytes stored reaching `reached`. */
    static Ending ending(Reply reply, long reached) {
        if (reached >= reply.total) return Ending.COMPLETE;
        if (reached >= reply.end) return Ending.PART_DONE;
        return Ending.CUT;
    }

    private static String mediaType(String contentType) {
        if (contentType == null) return "";
        int parameters = contentType.indexOf(';');
        return (parameters < 0 ? contentType : contentType.substring(0, parameters)).trim();
    }

    /** A request: from which byte, and its Range and If-Range headers (null for the whole file). */
    static final class Ask {
        final long from;
        final String range;
        final String ifRange;

        Ask(long from, String range, String ifRange) {
            this.from = from;
            this.range = range;
            this.ifRange = ifRange;
        }

        /** The validator the request checks the stored bytes with; empty when it asks the whole file. */
        String validator() {
            return ifRange == null ? "" : ifRange;
        }
    }

    /** A reply's body: the bytes [start, end) of a file of `total` bytes, in the version `validator`. */
    static final class Reply {
        enum Kind {
            /** Continues the stored bytes. */
            CONTINUE,
            /** The whole file, from its first byte: the stored bytes go. */
            FROM_START,
            /** Not the bytes asked for: the stored bytes go, and the file is asked for from its start. */
            MISFIT,
            /** The server answered with `status` instead of the file. */
            REFUSED
        }

        final Kind kind;
        final long start;
        final long end;
        final long total;
        final String validator;
        final String type;
        final int status;

        Reply(Kind kind, long start, long end, long total, String validator, String type, int status) {
            this.kind = kind;
            this.start = start;
            this.end = end;
            this.total = total;
            this.validator = validator;
            this.type = type;
            this.status = status;
        }

        static Reply misfit(int status) {
            return new Reply(Kind.MISFIT, 0, 0, -1, "", "", status);
        }

        static Reply refused(int status) {
            return new Reply(Kind.REFUSED, 0, 0, -1, "", "", status);
        }
    }

    enum Ending {
        /** The file is whole. */
        COMPLETE,
        /** The reply gave all it promised, short of the file's end: the rest is asked for next. */
        PART_DONE,
        /** The body stopped short of what the reply promised: the connection broke off. */
        CUT
    }
}
