// How a traced run of swipes is measured (the browser benchmark's, for the game and for its floor):
// the trace is split into swipes, each timed from its touch to the end of the frame that starts its
// slides, with its script time and the long frames while its tiles animate.
import { formatPhases, PHASES, type Phase, phaseTimes, TASK, type TraceEvent, taskAt } from "./benchTrace";

const FRAME_BUDGET_MS = 16.7;
/** Idle time between two main-thread tasks shorter than this gives the page no chance to draw. */
const IDLE_GAP_MS = 1;
/** Slide (100 ms), then the pop of new and merged tiles (100 ms delay + 400 ms). */
const ANIMATION_WINDOW_MS = 600;

const TOUCH_TYPES = new Set(["touchstart", "touchmove", "touchend"]);

export interface Run {
  scriptMs: number[];
  /**
   * The same time split: the touch events (the move itself) and the frame callbacks with what they
   * put off until after their frame (the drawing).
   */
  touchMs: number[];
  frameMs: number[];
  /** From the touch that makes the move to the end of the frame that starts its slides. */
  toPaintMs: number[];
  /** Where the time of the frame that starts the slides goes, per swipe. */
  toPaintPhases: Record<Phase, number>[];
  longFrames: number;
  /** The same for every long frame, added up. */
  longFramePhases: Record<Phase, number>;
}

/** Splits a segment's trace into swipes (each begins at its touchstart) and measures each. */
export function measure(events: TraceEvent[], run: Run): void {
  const touches = events.filter(
    (e) => e.name === "EventDispatch" && TOUCH_TYPES.has(e.args?.data?.type ?? ""),
  );
  const mainThread = touches[0] ? `${touches[0].pid}:${touches[0].tid}` : "";
  const main = events.filter((e) => `${e.pid}:${e.tid}` === mainThread);
  const requests = main.filter((e) => e.name === "RequestAnimationFrame");
  const fired = main.filter((e) => e.name === "FireAnimationFrame");
  const timersSet = main.filter((e) => e.name === "TimerInstall");
  const timersFired = main.filter((e) => e.name === "TimerFire");
  const tasks = main.filter((e) => e.name === TASK && e.ph === "X").sort((a, b) => a.ts - b.ts);
  const starts = touches.filter((e) => e.args?.data?.type === "touchstart").map((e) => e.ts);

  starts.forEach((start, i) => {
    const end = starts[i + 1] ?? Number.POSITIVE_INFINITY;
    const ownTouches = touches.filter((e) => e.ts >= start && e.ts < end);
    // The frame callbacks this swipe asked for: the redraw, and the slides the redraw asked for; and
    // the work those put off until after their frame.
    const redraws = callbacksAskedWithin(ownTouches, requests, fired);
    const slides = callbacksAskedWithin(redraws, requests, fired);
    const drawing = [...redraws, ...slides];
    const afterwards = callbacksAskedWithin(drawing, timersSet, timersFired);
    const script = total([...ownTouches, ...drawing, ...afterwards]);
    run.scriptMs.push(script / 1000);
    run.touchMs.push(total(ownTouches) / 1000);
    run.frameMs.push(total([...drawing, ...afterwards]) / 1000);
    const toPaint = swipeToPaint(ownTouches, requests, fired, tasks);
    if (toPaint) {
      run.toPaintMs.push((toPaint.end - toPaint.from) / 1000);
      run.toPaintPhases.push(phaseTimes(main, toPaint.frameFrom, toPaint.end));
    }
    for (const [from, to] of longFrames(tasks, start, Math.min(end, start + ANIMATION_WINDOW_MS * 1000))) {
      run.longFrames++;
      const phases = phaseTimes(main, from, to);
      for (const phase of PHASES) run.longFramePhases[phase] += phases[phase];
      if (process.env.BENCH_LONG_FRAMES) {
        const at = `${((from - start) / 1000).toFixed(0)} ms after the touch`;
        console.error(`long frame ${((to - from) / 1000).toFixed(1)} ms, ${at}: ${formatPhases(phases)}`);
      }
    }
  });
}

/**
 * From the touch that makes the move to the end of the frame that starts its slides, and where that
 * frame's task begins. Null for a swipe that asked for no redraw.
 */
function swipeToPaint(
  touches: TraceEvent[],
  requests: TraceEvent[],
  fired: TraceEvent[],
  tasks: TraceEvent[],
): { from: number; frameFrom: number; end: number } | null {
  const moving = touches.find((touch) => callbacksAskedWithin([touch], requests, fired).length > 0);
  if (!moving) return null;
  let frame = callbacksAskedWithin([moving], requests, fired);
  for (;;) {
    const next = callbacksAskedWithin(frame, requests, fired);
    if (next.length === 0) break;
    frame = next;
  }
  const last = frame.reduce((a, b) => (b.ts > a.ts ? b : a));
  const task = taskAt(tasks, last.ts);
  const end = task ? task.ts + (task.dur ?? 0) : last.ts + (last.dur ?? 0);
  return { from: moving.ts, frameFrom: task?.ts ?? last.ts, end };
}

function total(events: TraceEvent[]): number {
  return events.reduce((sum, e) => sum + (e.dur ?? 0), 0);
}

function callbacksAskedWithin(
  parents: TraceEvent[],
  requests: TraceEvent[],
  fired: TraceEvent[],
): TraceEvent[] {
  const inside = (e: TraceEvent) => parents.some((p) => e.ts >= p.ts && e.ts <= p.ts + (p.dur ?? 0));
  const ids = new Set(requests.filter(inside).map((e) => frameId(e)));
  return fired.filter((e) => ids.has(frameId(e)));
}

/** What ties a request to its callback: a frame callback's id, or a timer's. */
function frameId(e: TraceEvent): unknown {
  return e.args?.data?.id ?? e.args?.data?.timerId;
}

/**
 * Frames the main thread held up past the budget: stretches of main-thread tasks with no idle gap
 * between them that together last longer than the budget. (Adding up every task between two frame
 * starts would also count idle stretches: once nothing moves, frame starts can be 300 ms apart, and a
 * major collection in such a stretch then counted as a long frame though it held up none.)
 */
function longFrames(tasks: TraceEvent[], from: number, to: number): [number, number][] {
  const inWindow = tasks.filter((t) => t.ts >= from && t.ts < to).sort((a, b) => a.ts - b.ts);
  const found: [number, number][] = [];
  let busyFrom = 0;
  let busyTo = Number.NEGATIVE_INFINITY;
  const close = () => {
    if ((busyTo - busyFrom) / 1000 > FRAME_BUDGET_MS) found.push([busyFrom, busyTo]);
  };
  for (const task of inWindow) {
    const end = task.ts + (task.dur ?? 0);
    if (task.ts - busyTo > IDLE_GAP_MS * 1000) {
      close();
      busyFrom = task.ts;
      busyTo = end;
    } else {
      busyTo = Math.max(busyTo, end);
    }
  }
  close();
  return found;
}

export function emptyRun(): Run {
  return {
    scriptMs: [],
    touchMs: [],
    frameMs: [],
    toPaintMs: [],
    toPaintPhases: [],
    longFrames: 0,
    longFramePhases: { script: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0 },
  };
}

/** Several runs as one. */
export function pooled(runs: Run[]): Run {
  const all = emptyRun();
  for (const run of runs) {
    all.scriptMs.push(...run.scriptMs);
    all.touchMs.push(...run.touchMs);
    all.frameMs.push(...run.frameMs);
    all.toPaintMs.push(...run.toPaintMs);
    all.toPaintPhases.push(...run.toPaintPhases);
    all.longFrames += run.longFrames;
    for (const phase of PHASES) all.longFramePhases[phase] += run.longFramePhases[phase];
  }
  return all;
}
