package com.sonivera.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
