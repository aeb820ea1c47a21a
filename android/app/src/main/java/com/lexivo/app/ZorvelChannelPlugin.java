package com.lexivo.app;

import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.graphics.Color;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.view.Window;

import androidx.core.view.WindowCompat;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

import org.json.JSONException;
import org.json.JSONObject;

/** The app's channel to its host side: the device description at launch and the app's permission settings. */
@CapacitorPlugin(name = "ZorvelChannel")
public class ZorvelChannelPlugin extends Plugin {

    @PluginMethod
    public void call(PluginCall call) {
        String method = call.getString("method", "");
        if ("zorvel_init".equals(method)) {
            answerInit(call);
        } else if ("zorvel_permission".equals(method)) {
            openPermissionSettings(call);
        } else if ("zorvel_font_scale".equals(method)) {
            JSObject result = new JSObject();
            result.put("value", getContext().getResources().getConfiguration().fontScale);
            call.resolve(result);
        } else if ("zorvel_navigation_bar".equals(method)) {
            colourNavigationBar(call, Boolean.TRUE.equals(call.getBoolean("dark", false)));
        } else {
            call.reject("unknown method " + method);
        }
    }

    private void answerInit(PluginCall call) {
        try {
            PackageManager manager = getContext().getPackageManager();
            String packageName = getContext().getPackageName();
            PackageInfo info = manager.getPackageInfo(packageName, 0);
            ApplicationInfo app = getContext().getApplicationInfo();
            JSONObject device = new JSONObject();
            device.put("udid", Settings.Secure.getString(getContext().getContentResolver(), Settings.Secure.ANDROID_ID));
            device.put("osVersion", Build.VERSION.RELEASE);
            device.put("packName", packageName);
            device.put("appName", manager.getApplicationLabel(app).toString());
            device.put("versionName", info.versionName);
            JSObject result = new JSObject();
            result.put("value", device.toString());
            call.resolve(result);
        } catch (PackageManager.NameNotFoundException | JSONException error) {
            call.reject("device description unavailable", error);
        }
    }

    /** The navigation bar in the app's look: white with dark icons, or the dark page colour with light icons. */
    private void colourNavigationBar(PluginCall call, boolean dark) {
        getActivity().runOnUiThread(() -> {
            Window window = getActivity().getWindow();
            window.setNavigationBarColor(dark ? Color.parseColor("#1C1F26") : Color.WHITE);
            WindowCompat.getInsetsController(window, window.getDecorView()).setAppearanceLightNavigationBars(!dark);
            call.resolve();
        });
    }

    private void openPermissionSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
        intent.setData(Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }
}
