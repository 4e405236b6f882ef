package app.veltora.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
