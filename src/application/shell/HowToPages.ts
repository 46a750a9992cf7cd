import { DEFAULT_MODE, type ModeName } from "../game/modes";
import type { AppInput } from "./ports";

export interface HowToPagesDeps {
  input: Pick<AppInput, "bindTouch">;
  /** Brings a page in from the right, with the forward sound. */
  display(name: string): void;
  /** Puts a page back off-screen on the right. */
  putOutRight(name: string): void;
  play(mode: ModeName): void;
}

/** The visual how-to's three pages: a tap on a page or on its button goes on; the last one plays. */
export class HowToPages {
  constructor(private readonly deps: HowToPagesDeps) {}

  listen(): void {
    const { input, display, putOutRight, play } = this.deps;
    // A tap on a control also reaches its page; the view lock drops the second switch.
    const toPage2 = () => {
      display("howto2");
      putOutRight("howto3");
    };
    const toPage3 = () => display("howto3");
    const toGame = () => {
      putOutRight("howto1");
      putOutRight("howto2");
      play(DEFAULT_MODE.name);
    };
    input.bindTouch(".view-howto1", toPage2);
    input.bindTouch(".howto-button-play1", toPage2);
    input.bindTouch(".view-howto2", toPage3);
    input.bindTouch(".howto-button-play2", toPage3);
    input.bindTouch(".view-howto3", toGame);
    input.bindTouch(".howto-button-play", toGame);
  }
}
