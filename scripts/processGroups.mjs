// Children started in a process group of their own, so that a stop reaches what they start in turn:
// `npm run server` runs the backend as npm's child, and npm does not pass a signal on.
import { spawn } from 'node:child_process';

const ownGroups = process.platform !== 'win32';

/** Starts a command as the leader of a new process group (on Windows, a plain child). */
export function startInGroup(command, args, options = {}) {
  return spawn(command, args, { ...options, detached: ownGroups });
}

const running = (child) => child.exitCode === null && child.signalCode === null;

/** Sends `signal` to every process of the child's group; nothing when it has already ended. */
export function signalGroup(child, signal) {
  if (!running(child)) return;
  try {
    if (ownGroups) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // The group ended between the check and the signal.
  }
}

/** Stops the children's groups with SIGTERM, then SIGKILL for any still running after `graceMs`. */
export async function stopGroups(children, graceMs = 5_000) {
  const ended = children.map((child) => (running(child) ? new Promise((resolve) => child.once('exit', resolve)) : Promise.resolve()));
  for (const child of children) signalGroup(child, 'SIGTERM');
  let timer;
  const late = new Promise((resolve) => (timer = setTimeout(resolve, graceMs, 'late')));
  if ((await Promise.race([Promise.all(ended), late])) === 'late') {
    for (const child of children) signalGroup(child, 'SIGKILL');
    await Promise.all(ended);
  }
  clearTimeout(timer);
}
