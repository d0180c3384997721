package com.brimlow.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(PushSetupPlugin.class);
        registerPlugin(DurablePreferencesPlugin.class);
        registerPlugin(StoredFileOpenerPlugin.class);
        registerPlugin(BackgroundDownloadsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
