package pe.kirumundo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
