package com.velnor.damorok;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
