import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the start paint', () => {
  it('waits for the first card and every held picture of the first screen', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
    vi.resetModules();
    const { afterStartPaint, holdStartPaint, notePicturePainted } =
      await import('#/widgets/startPaint');
    let done = false;
    void afterStartPaint().then(() => (done = true));
    const logo = holdStartPaint();
    notePicturePainted();
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(false);
    logo();
    logo();
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
  });
});
