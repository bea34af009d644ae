package com.lumo.partner;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
