/*
 * Builds canned HTTP answers for tests: a fixture is read as UTF-8 text, and a small wrapper pairs
 * such text with its content type.
 */
import { readFileSync } from 'node:fs';
import type { FakeAnswer } from '#/platform/fakeHttp';

/** A raw wire sample from src/core/services/fixtures. */
export const fixture = (name: string) =>
  readFileSync(new URL(`../core/services/fixtures/${name}`, import.meta.url), 'utf8');

export const json = (body: string): FakeAnswer => ({
  body,
  headers: { 'content-type': 'application/json' },
});

export const xml = (body: string): FakeAnswer => ({
  body,
  headers: { 'content-type': 'text/xml;charset=utf-8' },
});
