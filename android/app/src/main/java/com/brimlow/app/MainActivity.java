package com.brimlow.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
