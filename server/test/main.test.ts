/*
 * Starts the real server entry in a child process to check its start, its stored data and its
 * exit, then calls readConfig directly with small hand-made environments. startMain waits for the
 * line that announces the port and hands back the process with its printed text; stop sends
 * SIGTERM and yields the exit code. A process that exits early turns into a rejection carrying its
 * output, which is how a refused setting is observed. The process tests share one temporary
 * folder, removed after the last test; the configuration tests need neither process nor folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config.js';

/**
 * The parent of the test folder. It becomes the child's working directory, so the relative path
 * src/main.ts resolves wherever the tests are started from.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * Resolved to a file path so that the current Node binary can run it directly, with no shell in
 * between.
 */
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
/**
 * The captured digits are the port. With API_PORT=0 the system picks it, so this line is how the
 * test learns where to connect.
 */
const READY = /Voltaro sandbox server listening on http:\/\/127\.0\.0\.1:(\d+)/;

interface Running {
  child: ChildProcess;
  port: number;
  /**
   * A function, because the child goes on printing after it is ready; a plain string would stop at
   * the ready line.
   */
  output: () => string;
}

/**
 * Passes on PATH and the given settings only, so a DATABASE or API_PORT set in the developer's
 * shell cannot change the result. The promise settles once: on the ready line, on an early exit,
 * or after 20 seconds.
 */
function startMain(env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, [tsxCli, 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ready line; output:\n${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      // A pipe may deliver one line in several chunks, so the match runs over all the text so far.
      // Later chunks match again, which does nothing to a settled promise.
      output += chunk.toString();
      const match = READY.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, port: Number(match[1]), output: () => output });
      }
    };
    child.stdout.on('data', read);
    // Both streams feed the same text, so an error message ends up in the rejection whichever
    // stream it was printed on.
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}; output:\n${output}`));
    });
  });
}

/**
 * Listens for the exit before sending the signal, so the exit cannot be missed. Node reports null
 * when a signal ended the process, so a test expecting 0 passes only if the process exits by
 * itself with success.
 */
const stop = (running: Running): Promise<number | null> =>
  new Promise((resolve) => {
    running.child.removeAllListeners('exit');
    running.child.once('exit', (code) => resolve(code));
    running.child.kill('SIGTERM');
  });

const folder = mkdtempSync(join(tmpdir(), 'voltaro-main-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the server entry', () => {
  it('listens on a free port with API_PORT=0, keeps its data in the file, and stops cleanly on SIGTERM', async () => {
    // Only the outer folder exists at this point; finding the file later shows that the server
    // also creates the missing folder "nested".
    const database = join(folder, 'nested', 'voltaro.sqlite');
    const env = { API_PORT: '0', DATABASE: database, DEV_ROUTES: '1' };
    const first = await startMain(env);
    const api = `http://127.0.0.1:${first.port}/api/v1`;
    expect(existsSync(database)).toBe(true);
    expect((await fetch(`${api}/stations`)).status).toBe(401);

    const phone = '+992905550001';
    await fetch(`${api}/auth/otp/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone }),
    });
    // The printed code comes through a pipe, apart from the HTTP answer, and may arrive a little
    // after it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(first.output()).toMatch(/SMS to \+992905550001: Your Voltaro code is \d{6}/);
    const sms = (await (
      await fetch(`${api}/dev/sms?phone=${encodeURIComponent(phone)}`)
    ).json()) as { data: { code: string }[] };
    const verified = (await (
      await fetch(`${api}/auth/verify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, code: sms.data[0]?.code }),
      })
    ).json()) as { token: string };
    // The first process must be gone before the second opens the same database file.
    expect(await stop(first)).toBe(0);

    // The same file but no DEV_ROUTES: the token issued before the restart must still work, while
    // /dev/sms must now answer 404.
    const second = await startMain({ API_PORT: '0', DATABASE: database });
    const again = `http://127.0.0.1:${second.port}/api/v1`;
    const wallet = await fetch(`${again}/wallet/balance`, {
      headers: { authorization: `Bearer ${verified.token}` },
    });
    expect(wallet.status).toBe(200);
    expect((await fetch(`${again}/dev/sms`)).status).toBe(404);
    expect(await stop(second)).toBe(0);
  });

  it('refuses to start on a bad setting, saying which', async () => {
    await expect(startMain({ API_PORT: 'eighty' })).rejects.toThrow(
      /API_PORT must be a whole number from 0 to 65535/,
    );
  });
});

describe('configuration from the environment', () => {
  it('has safe defaults', () => {
    const config = readConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      app: {
        accessTokenTtlSeconds: 900,
        simSpeed: 1,
        devRoutes: false,
        networkUtcOffsetMinutes: 300,
        demoData: true,
        codeSendsPerMinute: 5,
        codeSendsPerDay: 50,
        verifiesPerMinute: 10,
        refreshesPerMinute: 30,
        requestsPerMinute: 1200,
        connectionsPerAddress: 64,
        requestTimeoutMs: 30_000,
        keepAliveTimeoutMs: 5_000,
      },
    });
    expect(config.app.database).toBeUndefined();
    expect(config.app.corsOrigins).toEqual(['http://localhost:5173', 'http://127.0.0.1:5173']);
  });

  it('reads every setting', () => {
    const config = readConfig({
      API_PORT: '9000',
      API_HOST: '0.0.0.0',
      DATABASE: ':memory:',
      ACCESS_TOKEN_TTL: '60',
      SIM_SPEED: '60',
      DEV_ROUTES: '1',
      NETWORK_UTC_OFFSET: '-03:30',
      DEMO_DATA: '0',
      SEED: '12',
      APP_PORT: '4000',
    });
    // The sign of the offset covers its minutes too: -03:30 is -(3 * 60 + 30) = -210.
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      app: {
        database: ':memory:',
        accessTokenTtlSeconds: 60,
        simSpeed: 60,
        devRoutes: true,
        networkUtcOffsetMinutes: -210,
        demoData: false,
        seed: 12,
      },
    });
    expect(config.app.corsOrigins).toContain('http://localhost:4000');
  });

  it('reads the limits and time bounds', () => {
    const config = readConfig({
      LIMIT_CODE_SENDS_PER_MINUTE: '50',
      LIMIT_CODE_SENDS_PER_DAY: '5000',
      LIMIT_VERIFIES_PER_MINUTE: '60',
      LIMIT_REFRESHES_PER_MINUTE: '70',
      LIMIT_REQUESTS_PER_MINUTE: '9000',
      LIMIT_CONNECTIONS_PER_ADDRESS: '200',
      REQUEST_TIMEOUT_MS: '20000',
      KEEP_ALIVE_TIMEOUT_MS: '1000',
    });
    // Each value differs from its default, such as 50 against 5 code sends, so a variable that was
    // ignored would show.
    expect(config.app).toMatchObject({
      codeSendsPerMinute: 50,
      codeSendsPerDay: 5000,
      verifiesPerMinute: 60,
      refreshesPerMinute: 70,
      requestsPerMinute: 9000,
      connectionsPerAddress: 200,
      requestTimeoutMs: 20000,
      keepAliveTimeoutMs: 1000,
    });
    expect(() => readConfig({ LIMIT_CODE_SENDS_PER_MINUTE: '0' })).toThrow(
      /LIMIT_CODE_SENDS_PER_MINUTE must be a whole number from 1 to 1000000/,
    );
  });

  it('allows no development-server origin for APP_PORT=0 (a port picked at start)', () => {
    expect(readConfig({ APP_PORT: '0' }).app.corsOrigins).toEqual([]);
  });

  it('turns the development routes on only for DEV_ROUTES=1', () => {
    expect(
      ['true', 'yes', '0', ''].map((value) => readConfig({ DEV_ROUTES: value }).app.devRoutes),
    ).toEqual([false, false, false, false]);
  });

  it.each([
    [{ SIM_SPEED: '0' }, /SIM_SPEED must be a number/],
    [{ ACCESS_TOKEN_TTL: '-5' }, /ACCESS_TOKEN_TTL must be a whole number/],
    [{ NETWORK_UTC_OFFSET: 'Asia/Dushanbe' }, /NETWORK_UTC_OFFSET must look like \+05:00/],
  ])('refuses %j', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});
