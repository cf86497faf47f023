package com.edunara.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
