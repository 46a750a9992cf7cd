// The web game in WebKit, and the phone page from file:// as the iOS app's web view loads it.
import { gameFlows, useEngine } from "./flows";
import { webViewFlows } from "./web-view";
import { startWebKit } from "./webkit";

const webkit = useEngine(startWebKit);
gameFlows(webkit);
webViewFlows(webkit);
