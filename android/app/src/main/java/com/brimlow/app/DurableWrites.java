package com.brimlow.app;

import android.content.SharedPreferences;

/**
 * Writes that are on disk when they return. Capacitor's Preferences plugin writes with apply(),
 * which reaches the disk some time later: a process ended in between (the phone reclaiming the app
 * while a UPI app is in front) loses the value. commit() writes before it returns, to the same
 * preferences the plugin reads.
 */
final class DurableWrites {

    private DurableWrites() {}

    /** Stores the value, or removes the key when the value is null; false when the disk write failed. */
    static boolean write(SharedPreferences preferences, String key, String value) {
        SharedPreferences.Editor editor = preferences.edit();
        if (value == null) {
            editor.remove(key);
        } else {
            editor.putString(key, value);
        }
        return editor.commit();
    }
}
