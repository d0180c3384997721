package com.brimlow.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Whether this build carries a Firebase project: the google-services plugin, applied only when
 * google-services.json is present, generates the "google_app_id" resource. Without it the push
 * plugin's registration fails inside Firebase and takes the app down, so the app asks first.
 */
@CapacitorPlugin(name = "PushSetup")
public class PushSetupPlugin extends Plugin {

    @PluginMethod
    public void isConfigured(PluginCall call) {
        String packageName = getContext().getPackageName();
        int googleAppId = getContext().getResources().getIdentifier("google_app_id", "string", packageName);
        JSObject result = new JSObject();
        result.put("configured", googleAppId != 0);
        call.resolve(result);
    }
}
