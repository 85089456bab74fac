package org.selvane.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
