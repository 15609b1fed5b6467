package com.qalmoro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
