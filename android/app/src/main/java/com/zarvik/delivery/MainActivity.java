package com.zarvik.delivery;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
