// The screen the engines run on and the windows the page is laid out in.

/**
 * A landscape desktop screen larger than every window: the page then chooses its variant from the
 * window, as it does in a desktop browser.
 */
export const SCREEN = { width: 1920, height: 1440 };

export interface WindowSize {
  name: string;
  width: number;
  height: number;
  /** The variant the page chooses, and its board: column (= board width), gap, cell and step. */
  variant: string;
  column: number;
  gap: number;
  cell: number;
  step: number;
}

export const WINDOWS: WindowSize[] = [
  // A phone held upright.
  { name: "small", width: 360, height: 640, variant: "375", column: 335, gap: 11, cell: 70, step: 81 },
  // A tablet held upright: the largest variant, whose game screen needs 1294 px of height.
  { name: "large", width: 1024, height: 1366, variant: "1024", column: 840, gap: 20, cell: 185, step: 205 },
];

/** The window every other flow plays in. */
export const PHONE = WINDOWS[0] as WindowSize;
