package com.brimlow.app;

/** How one transfer of a download ended, as the app's downloads are told it. */
final class DownloadOutcome {

    enum Kind {
        COMPLETE("complete"),
        /** The connection broke off or failed; the bytes stored so far stay. */
        INTERRUPTED("interrupted"),
        /** Stopped on request; the bytes stored so far stay. */
        STOPPED("stopped"),
        NO_SPACE("no-space"),
        /** The server answered with `status` instead of the file. */
        REFUSED("refused");

        final String name;

        Kind(String name) {
            this.name = name;
        }
    }

    final Kind kind;
    /** Bytes stored: the whole file's size once complete. */
    final long received;
    final String validator;
    final String type;
    final int status;

    private DownloadOutcome(Kind kind, long received, String validator, String type, int status) {
        this.kind = kind;
        this.received = received;
        this.validator = validator;
        this.type = type;
        this.status = status;
    }

    static DownloadOutcome complete(long size, String validator, String type) {
        return new DownloadOutcome(Kind.COMPLETE, size, validator, type, 0);
    }

    static DownloadOutcome interrupted(long received) {
        return new DownloadOutcome(Kind.INTERRUPTED, received, "", "", 0);
    }

    static DownloadOutcome stopped(long received) {
        return new DownloadOutcome(Kind.STOPPED, received, "", "", 0);
    }

    static DownloadOutcome noSpace() {
        return new DownloadOutcome(Kind.NO_SPACE, 0, "", "", 0);
    }

    static DownloadOutcome refused(int status) {
        return new DownloadOutcome(Kind.REFUSED, 0, "", "", status);
    }

    @Override
    public String toString() {
        return kind.name + " " + received + " " + validator + " " + type + " " + status;
    }
}
