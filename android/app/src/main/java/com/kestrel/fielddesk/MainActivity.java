package com.kestrel.fielddesk;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
