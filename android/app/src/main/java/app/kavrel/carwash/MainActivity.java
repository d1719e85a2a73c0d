package app.kavrel.carwash;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
