package ye.gov.trade.dorvel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
