// @vitest-environment node
// `npm start` as a person or a process manager runs it: the build served beside the services, and
// every way of stopping it ending all of it.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../scripts/browserEnv.mjs';
import { PROJECT_ROOT } from './env';

/**
 * Bounds the wait for the six ports in npmStart and is also the time limit of each stop case.
 */
const START_TIMEOUT_MS = 60_000;
/** How soon a stopped start must have freed every port and left no process. */
const STOP_WITHIN_MS = 5_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A refused connection resolves to false instead of rejecting, so the polling loops need no try
 * around it.
 */
const accepts = (port: number, host: string) =>
  new Promise<boolean>((resolve) => {
    const socket = connect({ port, host });
    socket.once('connect', () => {
      // The handshake is all the probe needs; dropping the socket keeps repeated polls from piling
      // up open connections.
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
/**
 * A server on localhost may be bound to only one of the two loopback addresses, so a port counts
 * as free only when both refuse.
 */
const listening = async (port: number) =>
  (await accepts(port, '127.0.0.1')) || (await accepts(port, '::1'));

interface Proc {
  pid: number;
  ppid: number;
  zombie: boolean;
  args: string;
}
/**
 * The "=" after each column name suppresses the header. args has to come last because it may
 * contain spaces: " 412 1 Ss node scripts/start.mjs" gives pid 412, ppid 1, state Ss and the rest
 * as args. The empty last line fails the pattern and is dropped.
 */
function processes(): Proc[] {
  return execFileSync('ps', ['-A', '-o', 'pid=,ppid=,stat=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(\S+)\s+(.*)$/.exec(line))
    .filter((m) => m !== null)
    .map((m) => ({
      pid: Number(m[1]),
      ppid: Number(m[2]),
      zombie: m[3].startsWith('Z'),
      args: m[4],
    }));
}
/**
 * Walks down from one snapshot of the process table. The root itself is not in the result, so
 * leftBehind adds npm's pid on its own.
 */
function descendants(root: number): Proc[] {
  const all = processes();
  const found: Proc[] = [];
  const walk = (pid: number) => {
    for (const p of all.filter((q) => q.ppid === pid)) {
      found.push(p);
      walk(p.pid);
    }
  };
  walk(root);
  return found;
}

interface Started {
  npm: ChildProcess;
  ports: number[];
  /**
   * Recorded while npm is still alive: once a parent dies its children get another ppid, and a
   * walk from npm's pid would no longer find them.
   */
  tree: Proc[];
  output: () => string;
}

const dataDirs: string[] = [];
afterAll(() => {
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});

/** `npm start` on free ports, in a process group of its own as a terminal's job, once it serves. */
async function npmStart(): Promise<Started> {
  const [app, user, wallpaper, payment, report, business] = await Promise.all(
    Array.from({ length: 6 }, () => freePort()),
  );
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-start-'));
  dataDirs.push(dataDir);
  // Without the test runner's VITEST variables the child sees an environment closer to a plain
  // shell's.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST')),
  );
  // detached makes npm the leader of a new process group whose id is npm's pid, which is what lets
  // a test signal the whole job through the negative pid.
  const npm = spawn('npm', ['start'], {
    cwd: PROJECT_ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...env,
      APP_PORT: String(app),
      USER_PORT: String(user),
      WALLPAPER_PORT: String(wallpaper),
      PAYMENT_PORT: String(payment),
      REPORT_PORT: String(report),
      BUSINESS_PORT: String(business),
      SERVER_DATA_DIR: dataDir,
    },
  });
  let output = '';
  npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The app's port must stay first, as the first test builds its base URL from ports[0].
  const ports = [app, user, wallpaper, payment, report, business];
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await Promise.all(ports.map(listening))).every(Boolean)) {
    // An npm that has already exited ends the wait at once, with its collected output in the
    // error.
    if (npm.exitCode !== null || Date.now() > deadline) {
      throw new Error(`npm start did not come up:\n${output}`);
    }
    await sleep(200);
  }
  return { npm, ports, tree: descendants(npm.pid!), output: () => output };
}

/** Waits until the start's ports are free and none of its processes is left, or the time is up. */
async function leftBehind({ npm, ports, tree }: Started) {
  const deadline = Date.now() + STOP_WITHIN_MS;
  for (;;) {
    const alive = new Set(
      processes()
        .filter((p) => !p.zombie)
        .map((p) => p.pid),
    );
    const processesLeft = [npm.pid!, ...tree.map((p) => p.pid)].filter((pid) => alive.has(pid));
    const portsLeft = [];
    for (const port of ports) if (await listening(port)) portsLeft.push(port);
    // On timeout the survivors are killed so they cannot disturb later cases, but the lists taken
    // before the kill are still returned and fail the assertion.
    if ((processesLeft.length === 0 && portsLeft.length === 0) || Date.now() > deadline) {
      for (const pid of processesLeft) process.kill(pid, 'SIGKILL');
      return {
        processes: tree.filter((p) => processesLeft.includes(p.pid)).map((p) => p.args),
        ports: portsLeft,
      };
    }
    await sleep(100);
  }
}

describe('npm start', () => {
  it('answers with the frame ban everywhere, 404 for a missing file and nothing of .vite', async () => {
    const started = await npmStart();
    try {
      const base = `http://localhost:${started.ports[0]}`;
      const asset = readdirSync(join(PROJECT_ROOT, 'dist', 'assets')).find((f) =>
        f.endsWith('.js'),
      );
      const cases: [string, number][] = [
        ['/', 200],
        ['/index.html', 200],
        ['/main', 200],
        ['/x.png', 200],
        ['/foo.json', 200],
        ['/index.htm', 200],
        [`/assets/${asset}`, 200],
        ['/assets/nothere.js', 404],
        ['/assets/images/nothere.png', 404],
        ['/.vite/manifest.json', 404],
        ['/.vite/chunk-modules.json', 404],
      ];
      const answers = [];
      for (const [path] of cases) {
        const reply = await fetch(base + path);
        // Reading the body to its end releases the connection before the next request.
        await reply.arrayBuffer();
        answers.push([
          path,
          reply.status,
          reply.headers.get('x-frame-options'),
          reply.headers.get('content-security-policy'),
        ]);
      }
      expect(answers).toEqual(
        cases.map(([path, status]) => [path, status, 'DENY', "frame-ancestors 'none'"]),
      );
    } finally {
      started.npm.kill('SIGTERM');
      await leftBehind(started);
    }
  });

  // Ctrl+C and a closing terminal signal the whole job; a process manager or `kill` one process
  // (and `kill -9` of npm leaves its script behind, which then stops by itself).
  it.each([
    ['SIGTERM', 'npm'],
    ['SIGINT', 'npm'],
    ['SIGTERM', 'start.mjs'],
    ['SIGINT', 'start.mjs'],
    ['SIGINT', 'the job'],
    ['SIGHUP', 'the job'],
    ['SIGKILL', 'npm'],
  ] as const)(
    'stops the services and frees every port on %s to %s',
    async (signal, target) => {
      const started = await npmStart();
      // The pattern wants the command line to begin with node, so a shell that merely carries
      // "node scripts/start.mjs" in its arguments is not picked.
      const pid =
        target === 'npm'
          ? started.npm.pid!
          : target === 'the job'
            ? -started.npm.pid!
            : started.tree.find((p) => /^\S*node\s+scripts\/start\.mjs/.test(p.args))!.pid;
      process.kill(pid, signal);
      expect(await leftBehind(started)).toEqual({ processes: [], ports: [] });
    },
    START_TIMEOUT_MS,
  );
});
