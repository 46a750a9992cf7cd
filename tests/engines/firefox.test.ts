// The web game in Firefox.
import { startFirefox } from "./firefox";
import { gameFlows, useEngine } from "./flows";

gameFlows(useEngine(startFirefox));
