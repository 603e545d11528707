/*
 * Runs whenIdle with and without the browser's idle callback, then takes the start paint through a
 * hold, a painted card and a release. Browser functions are stubbed or put on a fake clock, and
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from '#/widgets/startPaint';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('whenIdle', () => {
  it('asks the browser for its next idle moment within the limit, and can be called off', () => {
    const asked: { task: () => void; timeout: number | undefined }[] = [];
    const cancelled: number[] = [];
    // The id is the number of requests so far, so the second one gets 2, the id expected among the
    // cancelled.
    vi.stubGlobal('requestIdleCallback', (task: () => void, options?: { timeout?: number }) => {
      asked.push({ task, timeout: options?.timeout });
      return asked.length;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id));
    const task = vi.fn();

    whenIdle(task, 500);
    const cancel = whenIdle(task, 2000);
    cancel();

    expect(asked.map((a) => a.timeout)).toEqual([500, 2000]);
    expect(cancelled).toEqual([2]);
    asked[0]!.task();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs the task a moment later where the browser has no idle callback', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ran = vi.fn();
    const calledOff = vi.fn();
    whenIdle(ran);
    whenIdle(calledOff)();
    // Without an idle callback the default limit of 1000 ms is cut to 200, so this just reaches
    // it.
    vi.advanceTimersByTime(200);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(calledOff).not.toHaveBeenCalled();
  });
});

describe('the start paint', () => {
  it('waits for the first card and every held picture of the first screen', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
    // The flags and the promise live in the module and settle once, so the test imports a fresh
    // copy.
    vi.resetModules();
    const { afterStartPaint, holdStartPaint, notePicturePainted } =
      await import('#/widgets/startPaint');
    let done = false;
    void afterStartPaint().then(() => (done = true));
    const logo = holdStartPaint();
    notePicturePainted();
    // Both waits add up to 200 ms, well under the 3000 ms fallback, so the hold alone decides.
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(false);
    logo();
    logo();
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
  });
});
