/*
 * Checks that requestCategories tells an empty list apart from a failed one, and that
 * asksOnOpening asks again only after the failure. A fake source plays the three outcomes.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '#/core/models/Category';
import type { OnFailure } from '#/core/services/ApiService';
import { asksOnOpening, requestCategories } from '#/features/home/categoriesRequest';

const dama = new Category(3, 'Dama', 2);

function source(answer: 'list' | 'empty' | 'failure') {
  return {
    async getCategories(onFailure?: OnFailure) {
      // The promise still resolves to an empty list here, so this callback is the only thing that
      // tells a failure from the empty case.
      if (answer === 'failure') onFailure?.(new Error('Server Error 500'));
      return answer === 'list' ? [dama] : [];
    },
  };
}

describe('the categories tab request', () => {
  it.each([
    ['a list', 'list', { status: 'done', categories: [dama] }, false],
    ['an empty answer', 'empty', { status: 'done', categories: [] }, false],
    // The empty list a failure gives is no answer: the tab says so and asks again.
    ['a failure', 'failure', { status: 'failed' }, true],
  ] as const)('takes %s for what it is', async (_label, answer, expected, asksAgain) => {
    const request = await requestCategories(source(answer));
    expect(request).toEqual(expected);
    expect(asksOnOpening(request)).toBe(asksAgain);
  });
});
