/*
 * Checks the guard from the outside, through `run`, `wrap`, `busy` and the standalone
 * `singleFlight`. Several cases hold an action open with a promise the test settles by hand, press
 * again while it hangs, then settle it and look at what ran. A dropped press shows in two ways:
 * its promise resolves to undefined, and its action is not called.
 */
import { describe, expect, it, vi } from 'vitest';
import { singleFlight, useSingleFlight } from './singleFlight';

/**
 * The Promise executor runs synchronously, so both functions are set before the return; the `!`
 * tells the compiler so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSingleFlight', () => {
  it.each<[string, (gate: ReturnType<typeof deferred<string>>) => void, 'ok' | 'failed']>([
    ['succeeds', (gate) => gate.resolve('done'), 'ok'],
    ['fails', (gate) => gate.reject(new Error('refused')), 'failed'],
  ])('drops presses while the action runs, and is free again once it %s', async (_, end, result) => {
    const guard = useSingleFlight();
    const gate = deferred<string>();
    const action = vi.fn(() => gate.promise);
    // Must stay unawaited: the gate is still closed, so an await here would never end.
    const first = guard.run(action);
    expect(guard.busy.value).toBe(true);
    await expect(guard.run(action)).resolves.toBeUndefined();
    await expect(guard.run(action)).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledOnce();
    end(gate);
    // The guard passes the action's own result or error through, and its `finally` has run before
    // `first` settles, so `busy` can be read right after.
    if (result === 'ok') await expect(first).resolves.toBe('done');
    else await expect(first).rejects.toThrow('refused');
    expect(guard.busy.value).toBe(false);
    // Replaces the gate for one call; in the failing case the gate's promise would reject again.
    action.mockResolvedValueOnce('again');
    await expect(guard.run(action)).resolves.toBe('again');
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('drops a press made before the first action reached its first await', async () => {
    const guard = useSingleFlight();
    const calls: string[] = [];
    const open = guard.wrap(async (name: string) => {
      calls.push(name);
      await Promise.resolve();
    });
    // Two click events of one double click, dispatched one after the other.
    const presses = [open('first'), open('second')];
    // The first call set `busy` before its action started, so the second, made in the same tick,
    // returned undefined and 'second' never reached `calls`.
    await Promise.all(presses);
    expect(calls).toEqual(['first']);
  });

  it('shares one flight between the buttons of a screen', async () => {
    const guard = useSingleFlight();
    const gate = deferred();
    const editName = vi.fn(() => gate.promise);
    const editPassword = vi.fn();
    const name = guard.wrap(editName);
    const password = guard.wrap(editPassword);
    const opening = name();
    await password();
    expect(editPassword).not.toHaveBeenCalled();
    gate.resolve();
    await opening;
    // The press dropped above was not queued: this one alone accounts for the single call expected
    // below.
    await password();
    expect(editPassword).toHaveBeenCalledOnce();
  });

  it('runs a synchronous action and passes its arguments', async () => {
    const guarded = singleFlight((a: number, b: number) => a + b);
    await expect(guarded(2, 3)).resolves.toBe(5);
    await expect(guarded(1, 1)).resolves.toBe(2);
  });

  it('keeps separate wrappers apart', async () => {
    const gate = deferred();
    const one = singleFlight(() => gate.promise);
    const other = vi.fn();
    const two = singleFlight(other);
    // Still pending when `two` runs; behind one common guard, `other` would not be called.
    void one();
    await two();
    expect(other).toHaveBeenCalledOnce();
    gate.resolve();
  });
});
