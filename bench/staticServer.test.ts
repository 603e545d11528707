/*
 * Checks which request paths resolve to a file beneath a root of /site and which yield undefined,
 * comparing strings without touching the disk.
 */
import { describe, expect, it } from 'vitest';
import { fileFor } from './staticServer';

describe('fileFor', () => {
  it.each([
    ['/assets/index.js', '/site/assets/index.js'],
    ['/', '/site/'],
    ['/a%20b.js', '/site/a b.js'],
    ['/../secret', undefined],
    ['/%2e%2e/secret', undefined],
    ['/..%2fsecret', undefined],
    ['/%E0%A4%A', undefined],
  ])('maps %s inside the root only', (pathname, file) => {
    expect(fileFor('/site', pathname)).toBe(file);
  });
});
