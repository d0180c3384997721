package com.brimlow.app;

import android.content.Context;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's store writes, in the group Capacitor's Preferences plugin reads from: a write resolves
 * once it is on disk, so a payment record or the open checkout's marker outlives the process.
 */
@CapacitorPlugin(name = "DurablePreferences")
public class DurablePreferencesPlugin extends Plugin {

    @PluginMethod
    public void set(PluginCall call) {
        String value = call.getString("value");
        if (value == null) {
            call.reject("Must provide value");
            return;
        }
        write(call, value);
    }

    @PluginMethod
    public void remove(PluginCall call) {
        write(call, null);
    }

    private void write(PluginCall call, String value) {
        String group = call.getString("group");
        String key = call.getString("key");
        if (group == null || key == null) {
            call.reject("Must provide group and key");
            return;
        }
        if (DurableWrites.write(getContext().getSharedPreferences(group, Context.MODE_PRIVATE), key, value)) {
            call.resolve();
        } else {
            call.reject("not written to disk");
        }
    }
}
