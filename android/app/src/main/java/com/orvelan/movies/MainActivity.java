package com.orvelan.movies;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
