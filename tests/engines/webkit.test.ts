// The web game in WebKit, the site as other static hosts serve it, and the phone page from file:// as
// the iOS app's web view loads it.
import { gameFlows, useEngine } from "./flows";
import { handFlows } from "./hands";
import { hostFlows } from "./hosts";
import { sidewaysFlows } from "./sideways";
import { webViewFlows } from "./web-view";
import { startWebKit } from "./webkit";

const webkit = useEngine(startWebKit);
gameFlows(webkit);
handFlows(webkit);
hostFlows(webkit);
sidewaysFlows(webkit);
webViewFlows(webkit);
