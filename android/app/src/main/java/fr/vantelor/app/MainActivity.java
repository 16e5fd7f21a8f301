package fr.vantelor.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
