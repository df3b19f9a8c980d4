package com.rovanta.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
