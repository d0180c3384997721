package com.brimlow.app;

import java.io.BufferedReader;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStreamReader;
import java.io.OutputStreamWriter;
import java.io.Writer;
import java.nio.charset.StandardCharsets;
import java.util.regex.Pattern;

/**
 * One download's files in the app's private downloads folder: the bytes so far (`partial`, appended
 * to as they arrive), the version they belong to (`about`, kept before any of its bytes), and, once
 * complete, `whole`, the only file the player or the PDF app is ever given.
 */
final class StoredDownload {

    /** The app names its files itself; anything else never reaches a path. */
    private static final Pattern NAME = Pattern.compile("[A-Za-z0-9][A-Za-z0-9-]{0,99}");

    final File folder;
    final File partial;
    final File whole;
    private final File about;

    private StoredDownload(File folder) {
        this.folder = folder;
        this.partial = new File(folder, "partial");
        this.whole = new File(folder, "whole");
        this.about = new File(folder, "about");
    }

    static StoredDownload named(File downloads, String name) {
        if (name == null || !NAME.matcher(name).matches()) {
            throw new IllegalArgumentException("not a download's name");
        }
        return new StoredDownload(new File(downloads, name));
    }

    /** Bytes stored: the whole file's, else those so far. */
    long storedBytes() {
        return whole.isFile() ? whole.length() : partial.length();
    }

    /** The version of the stored bytes; null when none was kept. */
    Version version() {
        try (BufferedReader reader = new BufferedReader(new InputStreamReader(new FileInputStream(about), StandardCharsets.UTF_8))) {
            String validator = reader.readLine();
            String total = reader.readLine();
            String type = reader.readLine();
            if (validator == null || total == null) return null;
            return new Version(validator, Long.parseLong(total), type == null ? "" : type);
        } catch (IOException | NumberFormatException unreadable) {
            return null;
        }
    }

    /** Keeps the version on disk, whole or not at all, before its bytes are written. */
    void keep(Version version) throws IOException {
        makeFolder();
        File next = new File(folder, "about.next");
        try (FileOutputStream out = new FileOutputStream(next)) {
            Writer writer = new OutputStreamWriter(out, StandardCharsets.UTF_8);
            writer.write(version.validator + "\n" + version.total + "\n" + version.type + "\n");
            writer.flush();
            out.getFD().sync();
        }
        if (!next.renameTo(about)) throw new IOException("version not kept");
    }

    /** The stream the bytes from `start` on are written to: from the first byte, or after the stored ones. */
    FileOutputStream writeFrom(long start) throws IOException {
        if (start > 0 && partial.length() != start) throw new IOException("stored bytes moved");
        makeFolder();
        return new FileOutputStream(partial, start > 0);
    }

    /** The stored bytes become the file that opens. */
    void complete() throws IOException {
        if (!partial.renameTo(whole)) throw new IOException("download not completed");
    }

    private void makeFolder() throws IOException {
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no folder for the download");
    }

    /** Forgets the stored bytes and their version. */
    void discard() {
        partial.delete();
        about.delete();
    }

    void remove() {
        discard();
        whole.delete();
        new File(folder, "about.next").delete();
        folder.delete();
    }

    /** The file's version, as its reply named it. */
    static final class Version {
        final String validator;
        final long total;
        final String type;

        Version(String validator, long total, String type) {
            this.validator = validator;
            this.total = total;
            this.type = type;
        }
    }
}
