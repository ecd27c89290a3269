package com.heyahuoban.spine;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
