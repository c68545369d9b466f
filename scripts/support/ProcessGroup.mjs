import { spawn } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is already gone
  }
}

/**
 * Long-running children (servers, test runners) started in their own process groups, so that
 * stopping one also stops what it spawned (npx -> node -> esbuild ...), and nothing is left
 * holding a port after we exit.
 */
export class ProcessGroup {
  /** @type {Map<string, {child: import('node:child_process').ChildProcess, exited: Promise<{code: number|null, signal: string|null}>, running: boolean}>} */
  #children = new Map();
  #exitListeners = [];

  /**
   * @param {string} name shown in messages
   * @param {string} command
   * @param {string[]} args
   * @param {{cwd?: string, env?: NodeJS.ProcessEnv, logFile?: string}} options
   *   logFile: stdout and stderr go to that file; otherwise they are inherited.
   */
  start(name, command, args, { cwd, env, logFile } = {}) {
    let fd = null;
    let stdio = ['ignore', 'inherit', 'inherit'];
    if (logFile) {
      fd = openSync(logFile, 'w');
      stdio = ['ignore', fd, fd];
    }
    // stdin stays closed: a background process group that reads the terminal would be stopped.
    const child = spawn(command, args, { cwd, env, stdio, detached: true });
    if (fd !== null) closeSync(fd);
    const entry = { child, running: true, exited: null };
    entry.exited = new Promise((resolve) => {
      child.on('error', (error) => {
        console.error(`${name}: could not start "${command}": ${error.message}`);
        entry.running = false;
        resolve({ code: 127, signal: null });
      });
      child.on('exit', (code, signal) => {
        entry.running = false;
        resolve({ code, signal });
      });
    });
    entry.exited.then((result) => {
      for (const listener of this.#exitListeners) listener(name, result);
    });
    this.#children.set(name, entry);
    return child;
  }

  isRunning(name) {
    return this.#children.get(name)?.running ?? false;
  }

  /** Called once for every child that ends, whether we stopped it or not. */
  onExit(listener) {
    this.#exitListeners.push(listener);
  }

  /** Resolves with the child's exit code and signal. */
  exited(name) {
    const entry = this.#children.get(name);
    if (!entry) throw new Error(`no child named ${name}`);
    return entry.exited;
  }

  /** Sends a signal to a child's whole process group. */
  signal(name, signal) {
    const entry = this.#children.get(name);
    if (entry?.child.pid !== undefined) signalGroup(entry.child.pid, signal);
  }

  /** SIGTERM to every group, SIGKILL to whatever is still there after graceMs. */
  async stopAll(graceMs = 5000) {
    const entries = [...this.#children.values()].filter((e) => e.child.pid !== undefined);
    for (const { child } of entries) signalGroup(child.pid, 'SIGTERM');
    const deadline = Date.now() + graceMs;
    while (entries.some(({ child }) => groupAlive(child.pid)) && Date.now() < deadline) {
      await sleep(100);
    }
    for (const { child } of entries) {
      if (groupAlive(child.pid)) signalGroup(child.pid, 'SIGKILL');
    }
    await Promise.all(entries.map((e) => e.exited));
  }
}
