/*
 * Exercises `preloadable` through a mocked import factory: preload first, then render
 * synchronously, so the markup shows whether the code was ready.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { preloadable } from '#/app/preloadable';

const Page = () => <p>producto</p>;

describe('preloadable', () => {
  it('renders a preloaded screen at once, fetching its code once', async () => {
    const factory = vi.fn(() => Promise.resolve({ default: Page }));
    const { Screen, preload } = preloadable(factory);
    await preload();
    await preload();
    // `renderToString` does not wait for lazy code, so the exact markup proves the screen did not
    // suspend.
    expect(renderToString(<Screen />)).toBe('<p>producto</p>');
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next preload', async () => {
    const factory = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ default: Page });
    const { Screen, preload } = preloadable(factory);
    // Resolves although the factory rejects; a preload that passed the error on would end the test
    // here.
    await preload();
    await preload();
    expect(renderToString(<Screen />)).toBe('<p>producto</p>');
  });
});
