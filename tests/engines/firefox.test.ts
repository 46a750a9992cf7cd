// The web game in Firefox, and the site as other static hosts serve it.
import { startFirefox } from "./firefox";
import { gameFlows, useEngine } from "./flows";
import { handFlows } from "./hands";
import { hostFlows } from "./hosts";
import { sidewaysFlows } from "./sideways";

const firefox = useEngine(startFirefox);
gameFlows(firefox);
handFlows(firefox);
hostFlows(firefox);
sidewaysFlows(firefox);
