/*
 * Runs real Node processes to check that a stop reaches a grandchild as well as the child. Each
 * test starts a parent that spawns its own child and prints its pid, and waits for that pid before
 * stopping anything. The grandchild gives this process no exit event, so its end is found by
 * polling the pid.
 */
import { describe, expect, it } from 'vitest';
import { startInGroup, stopGroups } from './processGroups.mjs';

/**
 * Signal 0 delivers nothing: it only checks that the pid exists, and throws when it does not.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until(condition: () => boolean, timeoutMs = 5_000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // One last check, for a condition that came true during the final 50 ms sleep.
  return condition();
}

// A parent that starts a long-lived child of its own, prints that child's pid, and ignores SIGTERM's
// passing on, as npm does with the script it runs.
const nestingParent = (ignoreTerm: boolean) => `
  const { spawn } = require('node:child_process');
  const child = spawn(process.execPath, ['-e', ${JSON.stringify(`${ignoreTerm ? "process.on('SIGTERM', () => {});" : ''} setInterval(() => {}, 1000)`)}], { stdio: 'ignore' });
  console.log(child.pid);
  setInterval(() => {}, 1000);
`;

function startNesting(ignoreTerm = false) {
  const parent = startInGroup(process.execPath, ['-e', nestingParent(ignoreTerm)], { stdio: ['ignore', 'pipe', 'inherit'] });
  const grandchild = new Promise<number>((resolve) => parent.stdout!.once('data', (chunk: Buffer) => resolve(Number(String(chunk).trim()))));
  return { parent, grandchild };
}

describe.skipIf(process.platform === 'win32')('stopping the servers', () => {
  it('ends what each child started, not only the child', async () => {
    const runs = [startNesting(), startNesting()];
    const grandchildren = await Promise.all(runs.map((run) => run.grandchild));
    expect(grandchildren.every(alive)).toBe(true);

    await stopGroups(runs.map((run) => run.parent));

    // A process ended by a signal has a null exitCode, so the signal's name is what gets compared.
    expect(runs.map((run) => run.parent.exitCode ?? run.parent.signalCode)).toEqual(['SIGTERM', 'SIGTERM']);
    // stopGroups awaits the exit of the direct children only, so a grandchild may outlast it
    // briefly.
    expect(await until(() => !grandchildren.some(alive))).toBe(true);
  });

  it('kills a process that ignores SIGTERM once the grace time is over', async () => {
    const run = startNesting(true);
    const grandchild = await run.grandchild;

    await stopGroups([run.parent], 300);

    expect(await until(() => !alive(grandchild))).toBe(true);
  });

  it('returns at once for children that have already ended', async () => {
    const run = startNesting();
    const grandchild = await run.grandchild;
    await stopGroups([run.parent]);
    const started = Date.now();
    // The parent has already ended, so its promise is resolved at once and the default 5,000 ms
    // grace is not waited out.
    await stopGroups([run.parent]);
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(await until(() => !alive(grandchild))).toBe(true);
  });
});
