package org.selvane.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins of this project rather than of a package are registered by hand, before the bridge starts.
        registerPlugin(ContrastSettingsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
