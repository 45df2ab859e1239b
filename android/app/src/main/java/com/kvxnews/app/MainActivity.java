package com.kvxnews.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(StartOrientationPlugin.class);
        super.onCreate(savedInstanceState);
        // The cards' text areas have fixed heights laid out for 100 %: the system's font size
        // setting must not scale the page's text.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
