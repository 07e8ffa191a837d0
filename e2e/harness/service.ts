import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';

/** A background process the harness started and must stop again. */
export interface Service {
  readonly name: string;
  readonly pid: number;
  /** The last lines it printed, for error messages. */
  tail(): string;
  stop(): Promise<void>;
}

export interface ServiceOptions {
  name: string;
  command: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
  /** Every line the process prints is appended here. */
  logFile: string;
  /** Ready once a printed line matches this. */
  readyLine?: RegExp;
  /** Ready once this URL answers with a status below 500. */
  readyUrl?: string;
  timeoutMs: number;
}

const TAIL_LINES = 40;
const STOP_GRACE_MS = 5000;

// Children run in their own process group (detached), so stopping one also stops what it spawned
// (npx, tsx and vite all start further processes). If the runner exits without its teardown,
// these groups are killed on the way out.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) killGroup(child, 'SIGKILL');
});

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.body?.cancel();
    return response.status < 500;
  } catch {
    return false;
  }
}

/** Starts a process and resolves once it is ready; on failure it is stopped and the error shows its output. */
export async function startService(options: ServiceOptions): Promise<Service> {
  const log = createWriteStream(options.logFile, { flags: 'a' });
  const child = spawn(options.command, options.args, {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (child.pid === undefined) {
    await new Promise((resolve) => child.once('error', resolve));
    throw new Error(`${options.name}: could not start ${options.command}`);
  }
  const pid = child.pid;
  running.add(child);
  child.once('exit', () => running.delete(child));

  const lines: string[] = [];
  let lineReady = false;
  const onOutput = (stream: NodeJS.ReadableStream) => {
    let rest = '';
    stream.on('data', (chunk: Buffer) => {
      log.write(chunk);
      const parts = (rest + chunk.toString('utf8')).split('\n');
      rest = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        if (lines.length > TAIL_LINES) lines.shift();
        if (options.readyLine?.test(line)) lineReady = true;
      }
    });
  };
  onOutput(child.stdout!);
  onOutput(child.stderr!);

  const service: Service = {
    name: options.name,
    pid,
    tail: () => lines.join('\n'),
    async stop() {
      killGroup(child, 'SIGTERM');
      const timer = setTimeout(() => killGroup(child, 'SIGKILL'), STOP_GRACE_MS);
      await exited(child);
      clearTimeout(timer);
      await new Promise((resolve) => log.end(resolve));
    },
  };

  const deadline = Date.now() + options.timeoutMs;
  for (;;) {
    const ready =
      (options.readyLine === undefined || lineReady) &&
      (options.readyUrl === undefined || (await answers(options.readyUrl)));
    if (ready) return service;
    let problem: string | undefined;
    if (child.exitCode !== null || child.signalCode !== null) {
      problem = `exited (${child.signalCode ?? `exit code ${child.exitCode}`}) before it was ready`;
    } else if (Date.now() > deadline) {
      problem = `was not ready within ${options.timeoutMs / 1000} s`;
    }
    if (problem) {
      await service.stop();
      throw new Error(
        `${options.name} ${problem}.\nCommand: ${options.command} ${options.args.join(' ')}\n` +
          `Last output (full log: ${options.logFile}):\n${service.tail() || '(none)'}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
