package com.kelvox.music;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
