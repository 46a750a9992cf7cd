// The programs the engine suite starts itself (the page's server, a virtual display, a driver), and
// ends: each is started in a process group of its own, so ending it ends whatever it started too.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";

export interface Started {
  readonly child: ChildProcess;
  /** The command line, for messages. */
  readonly command: string;
  /** What it printed, for the message when it fails. */
  output(): string;
  stop(): Promise<void>;
}

const running = new Set<Started>();
// A worker that dies mid-run must not leave a browser or a display behind.
process.once("exit", () => {
  for (const started of running) killGroup(started.child, "SIGKILL");
});

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

export function start(
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; extraFd?: boolean } = {},
): Started {
  const child = spawn(command, args, {
    detached: true,
    env: options.env ?? process.env,
    stdio: options.extraFd ? ["ignore", "pipe", "pipe", "pipe"] : ["ignore", "pipe", "pipe"],
  });
  let printed = "";
  const keep = (chunk: Buffer) => {
    // The last few kilobytes are enough to tell why it failed.
    printed = (printed + chunk.toString()).slice(-4000);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const started: Started = {
    child,
    command: [command, ...args].join(" "),
    output: () => printed,
    stop: async () => {
      running.delete(started);
      if (child.exitCode !== null || child.signalCode !== null) return;
      const gone = new Promise<void>((done) => child.once("exit", () => done()));
      killGroup(child, "SIGTERM");
      const late = setTimeout(() => killGroup(child, "SIGKILL"), 3000);
      await gone;
      clearTimeout(late);
    },
  };
  running.add(started);
  return started;
}

/** Fails with what the program printed when it exits, or does not get ready, in time. */
export async function whenReady(
  started: Started,
  what: string,
  ready: () => Promise<boolean>,
  timeoutMs = 15_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  let spawnError: Error | null = null;
  started.child.once("error", (error) => {
    spawnError = error;
  });
  while (Date.now() < until) {
    if (spawnError)
      throw new Error(`${what} (${started.command}) could not be started: ${(spawnError as Error).message}`);
    const { exitCode, signalCode } = started.child;
    if (exitCode !== null || signalCode !== null) {
      throw new Error(
        `${what} (${started.command}) ended at start (${exitCode ?? signalCode}):\n${started.output()}`,
      );
    }
    if (await ready().catch(() => false)) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  await started.stop();
  throw new Error(
    `${what} (${started.command}) was not ready within ${timeoutMs / 1000} s:\n${started.output()}`,
  );
}

/** A port nobody listens on now; the program that gets it binds it at once. */
export async function freePort(): Promise<number> {
  return new Promise((found, failed) => {
    const server = createServer();
    server.once("error", failed);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => found(port));
    });
  });
}

/** The program named by the variable, or the first of the names found on PATH or as a path. */
export function program(variable: string, names: string[], install: string): string {
  const chosen = process.env[variable];
  if (chosen) {
    if (!existsSync(chosen)) throw new Error(`${variable} names ${chosen}, which does not exist`);
    return chosen;
  }
  for (const name of names) {
    if (name.startsWith("/")) {
      if (existsSync(name)) return name;
      continue;
    }
    try {
      return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    } catch {
      // Not on PATH; try the next name.
    }
  }
  throw new Error(`${names[0]} not found: ${install}, or set ${variable}`);
}

/** A virtual X display of its own, at the given screen size; Xvfb picks a free display number. */
export async function virtualDisplay(width: number, height: number): Promise<{ display: string } & Started> {
  const xvfb = program("XVFB_PATH", ["Xvfb"], "install it (apt-get install xvfb)");
  const started = start(
    xvfb,
    ["-displayfd", "3", "-screen", "0", `${width}x${height}x24`, "-nolisten", "tcp"],
    {
      extraFd: true,
    },
  );
  const fd = started.child.stdio[3] as NodeJS.ReadableStream | null;
  let number = "";
  fd?.on("data", (chunk: Buffer) => {
    number += chunk.toString();
  });
  await whenReady(started, "Xvfb", async () => /\d+\n/.test(number));
  return Object.assign(started, { display: `:${number.trim()}` });
}
