package app.stayvane.student;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
