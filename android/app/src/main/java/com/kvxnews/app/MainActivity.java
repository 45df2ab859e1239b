package com.kvxnews.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(StartOrientationPlugin.class);
        super.onCreate(savedInstanceState);
        // The web view's text zoom is left at its default, which follows the system's font size:
        // the layouts give way to large text, and the app's own text size multiplies with it.
    }
}
