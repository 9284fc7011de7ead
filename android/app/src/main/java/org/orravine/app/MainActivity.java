package org.orravine.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
