package app.parkspot.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
