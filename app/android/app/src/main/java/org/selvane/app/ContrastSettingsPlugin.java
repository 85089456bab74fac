package org.selvane.app;

import android.app.UiModeManager;
import android.database.ContentObserver;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The platform's "increase contrast" settings, for the web app's higher-contrast theme: the
 * contrast level (Android 14 and later) and "high contrast text". The web view does not pass
 * either on as prefers-contrast, so the app asks here and listens for changes.
 */
@CapacitorPlugin(name = "ContrastSettings")
public class ContrastSettingsPlugin extends Plugin {

    // Not among the public constants, but readable by apps; stays 0 where the setting is absent.
    private static final String HIGH_TEXT_CONTRAST = "high_text_contrast_enabled";

    private ContentObserver textContrastObserver;
    // A UiModeManager.ContrastChangeListener on Android 14 and later; typed loosely so that
    // older systems never load the class.
    private Object contrastListener;

    @Override
    public void load() {
        textContrastObserver = new ContentObserver(new Handler(Looper.getMainLooper())) {
            @Override
            public void onChange(boolean selfChange) {
                notifyChange();
            }
        };
        getContext()
            .getContentResolver()
            .registerContentObserver(Settings.Secure.getUriFor(HIGH_TEXT_CONTRAST), false, textContrastObserver);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
            UiModeManager uiMode = getContext().getSystemService(UiModeManager.class);
            if (uiMode != null) {
                UiModeManager.ContrastChangeListener listener = contrast -> notifyChange();
                uiMode.addContrastChangeListener(getContext().getMainExecutor(), listener);
                contrastListener = listener;
            }
        }
    }

    @Override
    protected void handleOnDestroy() {
        if (textContrastObserver != null) {
            getContext().getContentResolver().unregisterContentObserver(textContrastObserver);
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE && contrastListener != null) {
            UiModeManager uiMode = getContext().getSystemService(UiModeManager.class);
            if (uiMode != null) {
                uiMode.removeContrastChangeListener((UiModeManager.ContrastChangeListener) contrastListener);
            }
        }
    }

    @PluginMethod
    public void get(PluginCall call) {
        call.resolve(answer());
    }

    private void notifyChange() {
        notifyListeners("change", answer());
    }

    private JSObject answer() {
        JSObject answer = new JSObject();
        answer.put("moreContrast", moreContrast());
        return answer;
    }

    private boolean moreContrast() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
            UiModeManager uiMode = getContext().getSystemService(UiModeManager.class);
            // -1 is the least contrast, 0 the standard, up to 1 the most.
            if (uiMode != null && uiMode.getContrast() > 0f) return true;
        }
        try {
            return Settings.Secure.getInt(getContext().getContentResolver(), HIGH_TEXT_CONTRAST, 0) == 1;
        } catch (SecurityException e) {
            return false;
        }
    }
}
