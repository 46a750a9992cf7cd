// What the traced benchmarks share: recording a Chromium performance trace over CDP, and finding the
// page's main thread and its tasks in it.
import type { CDPSession } from "@playwright/test";

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    data?: { type?: string; id?: unknown; timerId?: unknown; url?: string };
    beginData?: { url?: string };
  };
}

/** The name of one task of a thread's loop: everything a thread does runs inside one. */
export const TASK = "ThreadControllerImpl::RunTask";

/** Records a trace of the given categories while `work` runs. */
export async function traced(
  cdp: CDPSession,
  categories: string[],
  work: () => Promise<void>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (message: { value: object[] }) => events.push(...(message.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: categories },
    transferMode: "ReportEvents",
  });
  try {
    await work();
  } finally {
    const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
  }
  return events;
}

export const threadOf = (e: TraceEvent) => `${e.pid}:${e.tid}`;

/** The tasks of one thread, in time order. */
export function tasksOf(events: TraceEvent[], thread: string): TraceEvent[] {
  return events
    .filter((e) => e.name === TASK && e.ph === "X" && threadOf(e) === thread)
    .sort((a, b) => a.ts - b.ts);
}

/** The task of `tasks` that holds the moment `ts`, if any. */
export function taskAt(tasks: TraceEvent[], ts: number): TraceEvent | undefined {
  return tasks.find((task) => task.ts <= ts && ts <= task.ts + (task.dur ?? 0));
}

export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank.
  const rank = Math.max(1, Math.ceil(share * sorted.length));
  return sorted[rank - 1] ?? Number.NaN;
}

export type Phase = "script" | "style" | "layout" | "paint" | "gc" | "other";
export const PHASES: readonly Phase[] = ["script", "style", "layout", "paint", "gc", "other"];

const PHASE_OF: Readonly<Record<string, Phase>> = {
  EventDispatch: "script",
  FireAnimationFrame: "script",
  FunctionCall: "script",
  TimerFire: "script",
  FireIdleCallback: "script",
  RunMicrotasks: "script",
  EvaluateScript: "script",
  "v8.evaluateModule": "script",
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "paint",
  Commit: "paint",
  MinorGC: "gc",
  MajorGC: "gc",
};

/**
 * Where the time of a stretch of one thread goes, by phase: each traced event's own time (its length
 * less that of the events inside it) counts for its phase; a task's own time, and that of events of no
 * phase, is "other".
 */
export function phaseTimes(events: TraceEvent[], from: number, to: number): Record<Phase, number> {
  const times: Record<Phase, number> = { script: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0 };
  const inside = events
    .filter((e) => e.ph === "X" && e.dur !== undefined && e.ts >= from && e.ts + (e.dur ?? 0) <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const open: { end: number; phase: Phase | null; own: number }[] = [];
  const close = (until: number) => {
    while (open.length > 0 && (open.at(-1)?.end ?? 0) <= until) {
      const done = open.pop();
      if (!done) break;
      // An event of no phase inside one of a phase belongs to the outer one.
      const phase = done.phase ?? open.findLast((o) => o.phase !== null)?.phase ?? "other";
      times[phase] += done.own / 1000;
    }
  };
  for (const event of inside) {
    close(event.ts);
    const parent = open.at(-1);
    if (parent) parent.own -= event.dur ?? 0;
    open.push({ end: event.ts + (event.dur ?? 0), phase: PHASE_OF[event.name] ?? null, own: event.dur ?? 0 });
  }
  close(Number.POSITIVE_INFINITY);
  return times;
}

export function formatPhases(times: Record<Phase, number>): string {
  return PHASES.map((phase) => `${phase} ${times[phase].toFixed(1)}`).join(", ");
}
