package app.dictionary;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
