// Child processes that end with this one. Each child leads a process group of its own, so one
// signal reaches everything it started (a watcher's restarts, esbuild's service). This process
// stops them all when it is interrupted (Ctrl+C), terminated, hung up (its terminal closed) or
// abandoned (a process of its job that started it is gone, as when npm or a runner is killed
// while its script runs on), and signals them on any exit.
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { constants } from 'node:os';

/** How long a stopping group may take before it is killed. */
const GRACE_MS = 3000;
const POLL_MS = 100;
/** How often the processes that started this one are checked. */
const PARENT_CHECK_MS = 500;

const groups = new Set();

/** Sends a signal to a whole group; false when nothing of it is left. */
function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
    return true;
  } catch {
    return false;
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** `spawn`, the child leading a new process group that this process stops. */
export function spawnOwned(command, args, options = {}) {
  const child = spawn(command, args, { ...options, detached: true });
  if (child.pid !== undefined) groups.add(child.pid);
  return child;
}

/** Stops every owned group: SIGTERM, then SIGKILL to whatever is left after the grace time. */
export async function stopOwned() {
  for (const pgid of groups) signalGroup(pgid, 'SIGTERM');
  const deadline = Date.now() + GRACE_MS;
  while ([...groups].some((pgid) => signalGroup(pgid, 0)) && Date.now() < deadline) {
    await sleep(POLL_MS);
  }
  for (const pgid of groups) signalGroup(pgid, 'SIGKILL');
  groups.clear();
}

/** Parent and process group of a process, from /proc; undefined when it is gone or unknown. */
function statOf(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const [ppid, pgrp] = text
      .slice(text.lastIndexOf(')') + 2)
      .split(' ')
      .slice(1, 3)
      .map(Number);
    return { ppid, pgrp };
  } catch {
    return undefined;
  }
}

/** Sends a signal to each child of this process (found in /proc; none without it). */
export function signalChildren(signal) {
  let names = [];
  try {
    names = readdirSync('/proc');
  } catch {
    return;
  }
  for (const name of names) {
    if (!/^\d+$/.test(name) || statOf(Number(name))?.ppid !== process.pid) continue;
    try {
      process.kill(Number(name), signal);
    } catch {
      // Gone meanwhile.
    }
  }
}

const parentOf = (pid) => (pid === process.pid ? process.ppid : statOf(pid)?.ppid);

/**
 * Calls `abandoned` once this process or one of its ancestors in its own process group (its job:
 * npm, npm's shell, a runner) loses its parent; without /proc only the parent is watched. A job
 * sent to the background with nohup keeps running when its shell goes. Answers the disposer.
 */
export function whenAbandoned(abandoned) {
  const own = statOf(process.pid);
  const chain = [[process.pid, process.ppid]];
  let pid = process.ppid;
  let stat = own && statOf(pid);
  while (stat && stat.pgrp === own.pgrp) {
    chain.push([pid, stat.ppid]);
    pid = stat.ppid;
    stat = pid > 1 ? statOf(pid) : undefined;
  }
  const timer = setInterval(() => {
    if (chain.some(([pid, ppid]) => parentOf(pid) !== ppid)) {
      clearInterval(timer);
      abandoned();
    }
  }, PARENT_CHECK_MS);
  timer.unref();
  return () => clearInterval(timer);
}

/**
 * Stops this process and its groups on SIGINT, SIGTERM and SIGHUP and when it is abandoned:
 * `cleanup` first (given the grace time at most), then the groups, then the exit with the
 * signal's code. Answers that stop, for other reasons to end (a child that exited, a failure).
 */
export function stopTogether(cleanup = () => undefined) {
  let stopping;
  const stop = (code = 0) => {
    stopping ??= (async () => {
      try {
        await Promise.race([cleanup(), sleep(GRACE_MS)]);
      } catch {
        // The groups are stopped all the same.
      }
      await stopOwned();
      process.exit(code);
    })();
    return stopping;
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => void stop(128 + constants.signals[signal]));
  }
  whenAbandoned(() => void stop(128 + constants.signals.SIGHUP));
  process.on('exit', () => {
    for (const pgid of groups) signalGroup(pgid, 'SIGTERM');
  });
  return stop;
}
