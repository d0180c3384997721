package com.brimlow.app;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import android.os.SystemClock;
import androidx.core.app.NotificationCompat;
import androidx.core.app.ServiceCompat;
import androidx.core.content.ContextCompat;
import java.util.concurrent.Executors;

/**
 * Keeps the app's process alive while a download runs, with the app in the background or its
 * screen closed: a foreground service of the data sync kind, its ongoing notification showing the
 * progress. The transfers themselves run in `Transfers`; this service only comes and goes with them.
 */
public class DownloadService extends Service {

    private static final String CHANNEL = "downloads";
    private static final int NOTIFICATION = 30;
    /** The notification is redrawn at most once a second: the system drops faster updates. */
    private static final long REDRAW_MS = 1000;
    /** The service waits so long after a download for the app to start the next one in the queue. */
    private static final long LINGER_MS = 15_000;

    private static Transfers transfers;
    /** The running service, touched on the main thread only. */
    private static DownloadService running;

    private final Handler main = new Handler(Looper.getMainLooper());
    private Transfers all;
    private final Runnable endIfIdle = () -> {
        if (!all.isBusy()) end();
    };
    private long drawnAt;
    private final Transfers.Watcher redraw = (file, received, total, validator) -> {
        long now = SystemClock.elapsedRealtime();
        if (now - drawnAt < REDRAW_MS) return;
        drawnAt = now;
        main.post(this::draw);
    };

    /** The process's transfers, made at first use. */
    static synchronized Transfers transfers(Context context) {
        if (transfers == null) {
            Context app = context.getApplicationContext();
            Handler main = new Handler(Looper.getMainLooper());
            transfers = new Transfers(Executors.newCachedThreadPool(), new Transfers.Busy() {
                @Override
                public void busy() {
                    main.post(() -> {
                        if (running != null) {
                            running.main.removeCallbacks(running.endIfIdle);
                        } else {
                            start(app);
                        }
                    });
                }

                @Override
                public void idle() {
                    main.post(() -> {
                        if (running != null) running.main.postDelayed(running.endIfIdle, LINGER_MS);
                    });
                }
            });
        }
        return transfers;
    }

    private static void start(Context app) {
        try {
            ContextCompat.startForegroundService(app, new Intent(app, DownloadService.class));
        } catch (IllegalStateException notAllowed) {
            // Android 12 and later refuse it from the background: the download still runs while the
            // process lives, and resumes from its bytes at the app's next start if the process ends.
        }
    }

    @Override
    public void onCreate() {
        super.onCreate();
        running = this;
        all = transfers(this);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationChannel channel = new NotificationChannel(CHANNEL, "Downloads", NotificationManager.IMPORTANCE_LOW);
            getSystemService(NotificationManager.class).createNotificationChannel(channel);
        }
        all.watch(redraw);
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        int type = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? ServiceInfo.FOREGROUND_SERVICE_TYPE_DATA_SYNC : 0;
        try {
            ServiceCompat.startForeground(this, NOTIFICATION, notification(), type);
        } catch (RuntimeException notAllowed) {
            // The system refused the foreground (the app's time for it used up): the downloads run
            // on while the process lives.
            stopSelf();
            return START_NOT_STICKY;
        }
        if (!all.isBusy()) main.postDelayed(endIfIdle, LINGER_MS);
        // Not restarted by the system: the app resumes its downloads itself at its next start.
        return START_NOT_STICKY;
    }

    /** Android 15 and later end a data sync service after its daily time: the downloads stop, to resume later. */
    @Override
    public void onTimeout(int startId, int foregroundServiceType) {
        all.stopAll();
        end();
    }

    @Override
    public void onDestroy() {
        all.unwatch(redraw);
        main.removeCallbacks(endIfIdle);
        if (running == this) running = null;
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    private void end() {
        if (running == this) running = null;
        ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE);
        stopSelf();
    }

    private void draw() {
        if (running != this || !all.isBusy()) return;
        // With notifications refused (Android 13 and later) the system keeps it out of the shade.
        getSystemService(NotificationManager.class).notify(NOTIFICATION, notification());
    }

    private Notification notification() {
        long[] progress = all.progress();
        long received = progress == null ? 0 : progress[0];
        long total = progress == null ? 0 : progress[1];
        int percent = total > 0 ? (int) Math.min(100, received * 100 / total) : 0;
        Intent open = getPackageManager().getLaunchIntentForPackage(getPackageName());
        NotificationCompat.Builder builder = new NotificationCompat.Builder(this, CHANNEL)
            .setSmallIcon(android.R.drawable.stat_sys_download)
            .setContentTitle(getString(R.string.app_name))
            .setContentText("Downloading " + percent + "%")
            .setProgress(100, percent, total <= 0)
            .setOngoing(true)
            .setOnlyAlertOnce(true)
            .setSilent(true)
            .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE);
        if (open != null) {
            builder.setContentIntent(PendingIntent.getActivity(this, 0, open, PendingIntent.FLAG_IMMUTABLE));
        }
        return builder.build();
    }
}
