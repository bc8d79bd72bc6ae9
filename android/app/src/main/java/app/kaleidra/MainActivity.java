package app.kaleidra;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
