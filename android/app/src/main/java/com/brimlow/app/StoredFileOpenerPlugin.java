package com.brimlow.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import androidx.core.content.FileProvider;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * Opens a downloaded notes file in the phone's PDF app. The file is handed over as a content
 * address of the app's own file provider, readable by that app alone and only for this viewing;
 * only files under the app's downloads folder can be handed over.
 */
@CapacitorPlugin(name = "StoredFileOpener")
public class StoredFileOpenerPlugin extends Plugin {

    /** The web view's address of a file of the phone starts so; the file's own path follows. */
    private static final String FILE_ADDRESS = "/_capacitor_file_";

    @PluginMethod
    public void open(PluginCall call) {
        String address = call.getString("address", "");
        String type = call.getString("type", "application/pdf");
        File file;
        try {
            file = downloadedFile(address);
        } catch (IOException failure) {
            call.reject("Not a downloaded file");
            return;
        }
        if (file == null || !file.isFile()) {
            call.reject("Not a downloaded file");
            return;
        }
        Uri content = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
        Intent view = new Intent(Intent.ACTION_VIEW);
        view.setDataAndType(content, type == null || type.isEmpty() ? "application/pdf" : type);
        view.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        try {
            getActivity().startActivity(Intent.createChooser(view, null));
            call.resolve();
        } catch (ActivityNotFoundException failure) {
            call.reject("No app on this phone opens the file");
        }
    }

    /** The file the address names, when it lies in the downloads folder; null for anything else. */
    private File downloadedFile(String address) throws IOException {
        String path = Uri.parse(address).getPath();
        if (path == null || !path.startsWith(FILE_ADDRESS)) return null;
        File downloads = new File(getContext().getFilesDir(), "downloads").getCanonicalFile();
        File file = new File(path.substring(FILE_ADDRESS.length())).getCanonicalFile();
        return file.getPath().startsWith(downloads.getPath() + File.separator) ? file : null;
    }
}
