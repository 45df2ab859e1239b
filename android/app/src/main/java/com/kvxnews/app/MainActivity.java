package com.kvxnews.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
