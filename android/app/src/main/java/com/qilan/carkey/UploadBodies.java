package com.qilan.carkey;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.UUID;
import java.util.regex.Pattern;

/**
 * Upload bodies on their way across the bridge, each a file of its own in one folder: the web
 * side hands a body over in bounded pieces, and the upload streams the file. No body is ever one
 * string or one array here. Plain Java, so it is tested on a desktop JVM.
 */
final class UploadBodies {

    private static final Pattern ID = Pattern.compile("[0-9a-f]{32}");

    private final File folder;

    UploadBodies(File folder) {
        this.folder = folder;
    }

    /** A new empty body; its id names it in later calls. */
    String create() throws IOException {
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no upload folder");
        String id = UUID.randomUUID().toString().replace("-", "");
        if (!new File(folder, id).createNewFile()) throw new IOException("upload body not made");
        return id;
    }

    void append(String id, byte[] piece) throws IOException {
        try (OutputStream out = new FileOutputStream(existing(id), true)) {
            out.write(piece);
        }
    }

    /** The body's file; only ids made here name a file, so no other path can be reached. */
    File existing(String id) throws IOException {
        if (id == null || !ID.matcher(id).matches()) throw new IOException("not an upload body");
        File file = new File(folder, id);
        if (!file.isFile()) throw new IOException("no such upload body");
        return file;
    }

    void discard(String id) {
        if (id != null && ID.matcher(id).matches()) new File(folder, id).delete();
    }

    /** Every body in the folder. */
    void discardAll() {
        File[] files = folder.listFiles();
        if (files == null) return;
        for (File file : files) if (ID.matcher(file.getName()).matches()) file.delete();
    }
}
