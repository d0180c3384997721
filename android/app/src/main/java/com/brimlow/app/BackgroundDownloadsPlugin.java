package com.brimlow.app;

import android.Manifest;
import android.content.Context;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.Uri;
import android.os.Build;
import android.os.StatFs;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.net.MalformedURLException;
import java.net.URL;

/**
 * Lectures and notes downloaded into the app's private files folder by the process itself, not by
 * the web view's script: a download goes on with the app in the background, kept alive by
 * `DownloadService` and its notification. Each transfer resumes from the bytes stored.
 */
@CapacitorPlugin(
    name = "BackgroundDownloads",
    permissions = @Permission(strings = { Manifest.permission.POST_NOTIFICATIONS }, alias = BackgroundDownloadsPlugin.NOTIFICATIONS)
)
public class BackgroundDownloadsPlugin extends Plugin {

    static final String NOTIFICATIONS = "notifications";

    private final Transfers.Watcher watcher = (file, received, total, validator) -> {
        JSObject progress = new JSObject();
        progress.put("file", file);
        progress.put("received", received);
        progress.put("total", Math.max(0, total));
        progress.put("validator", validator);
        notifyListeners("progress", progress);
    };

    @Override
    public void load() {
        DownloadService.transfers(getContext()).watch(watcher);
    }

    @Override
    protected void handleOnDestroy() {
        DownloadService.transfers(getContext()).unwatch(watcher);
    }

    /** Resolves when the transfer ends, with its outcome; one already running is joined. */
    @PluginMethod
    public void transfer(PluginCall call) {
        // The progress shows in a notification: on Android 13 and later the student is asked once,
        // with the app in front; a refusal leaves the download running, its progress in the app.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU
                && getPermissionState(NOTIFICATIONS) == PermissionState.PROMPT
                && getBridge().getApp().isActive()) {
            requestPermissionForAlias(NOTIFICATIONS, call, "notificationsAsked");
            return;
        }
        begin(call);
    }

    @PermissionCallback
    private void notificationsAsked(PluginCall call) {
        begin(call);
    }

    private void begin(PluginCall call) {
        StoredDownload stored;
        URL address;
        try {
            stored = download(call);
            address = new URL(call.getString("url", ""));
        } catch (IllegalArgumentException | MalformedURLException refused) {
            call.reject("Not a download");
            return;
        }
        File folder = downloadsFolder();
        boolean wifiOnly = Boolean.TRUE.equals(call.getBoolean("wifiOnly", false));
        Context context = getContext().getApplicationContext();
        DownloadService.transfers(getContext()).start(
            call.getString("file"),
            (progress) -> new RangedDownload(stored, address, () -> freeBytes(folder), () -> !wifiOnly || !onMobileData(context), progress),
            (outcome) -> call.resolve(result(outcome))
        );
    }

    @PluginMethod
    public void stop(PluginCall call) {
        DownloadService.transfers(getContext()).stop(call.getString("file", ""));
        call.resolve();
    }

    /** Bytes stored for the download, complete or not. */
    @PluginMethod
    public void stored(PluginCall call) {
        try {
            JSObject result = new JSObject();
            result.put("bytes", download(call).storedBytes());
            call.resolve(result);
        } catch (IllegalArgumentException refused) {
            call.reject("Not a download");
        }
    }

    /** Deletes the download's files, once a transfer of them (one the app may not know of) has ended. */
    @PluginMethod
    public void remove(PluginCall call) {
        StoredDownload stored;
        try {
            stored = download(call);
        } catch (IllegalArgumentException refused) {
            call.reject("Not a download");
            return;
        }
        DownloadService.transfers(getContext()).afterEnd(call.getString("file"), () -> {
            stored.remove();
            call.resolve();
        });
    }

    /** The complete file's address; refused while the download is not complete. */
    @PluginMethod
    public void address(PluginCall call) {
        try {
            StoredDownload stored = download(call);
            if (!stored.whole.isFile()) {
                call.reject("Not downloaded");
                return;
            }
            JSObject result = new JSObject();
            result.put("uri", Uri.fromFile(stored.whole).toString());
            call.resolve(result);
        } catch (IllegalArgumentException refused) {
            call.reject("Not a download");
        }
    }

    @PluginMethod
    public void space(PluginCall call) {
        JSObject result = new JSObject();
        result.put("free", Math.max(0, freeBytes(getContext().getFilesDir())));
        call.resolve(result);
    }

    private StoredDownload download(PluginCall call) {
        return StoredDownload.named(downloadsFolder(), call.getString("file"));
    }

    private File downloadsFolder() {
        return new File(getContext().getFilesDir(), "downloads");
    }

    /** Free bytes of the files folder's storage; -1 when it cannot be told. */
    private static long freeBytes(File folder) {
        try {
            File existing = folder.isDirectory() ? folder : folder.getParentFile();
            return new StatFs(existing.getPath()).getAvailableBytes();
        } catch (IllegalArgumentException unreadable) {
            return -1;
        }
    }

    /** Whether the phone's network is mobile data, as the app's page tells it apart from Wi-Fi. */
    private static boolean onMobileData(Context context) {
        ConnectivityManager connectivity = context.getSystemService(ConnectivityManager.class);
        Network active = connectivity == null ? null : connectivity.getActiveNetwork();
        NetworkCapabilities capabilities = active == null ? null : connectivity.getNetworkCapabilities(active);
        return capabilities != null && capabilities.hasTransport(NetworkCapabilities.TRANSPORT_CELLULAR);
    }

    private static JSObject result(DownloadOutcome outcome) {
        JSObject result = new JSObject();
        result.put("outcome", outcome.kind.name);
        switch (outcome.kind) {
            case COMPLETE:
                result.put("size", outcome.received);
                result.put("validator", outcome.validator);
                result.put("type", outcome.type);
                break;
            case REFUSED:
                result.put("status", outcome.status);
                break;
            case NO_SPACE:
                break;
            default:
                result.put("received", outcome.received);
        }
        return result;
    }
}
