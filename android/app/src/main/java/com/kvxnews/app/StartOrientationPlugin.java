package com.kvxnews.app;

import android.app.Activity;
import android.content.pm.PackageManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

// Puts back the orientation the manifest starts the activity in (sensorPortrait: either way up),
// which the screen-orientation plugin cannot name; its "portrait" is one way up only.
@CapacitorPlugin(name = "StartOrientation")
public class StartOrientationPlugin extends Plugin {
    @PluginMethod
    public void restore(PluginCall call) {
        Activity activity = getActivity();
        try {
            activity.setRequestedOrientation(
                activity.getPackageManager().getActivityInfo(activity.getComponentName(), 0).screenOrientation
            );
            call.resolve();
        } catch (PackageManager.NameNotFoundException e) {
            call.reject("The activity is not in the manifest", e);
        }
    }
}
