/*
 * Checks which addresses may leave the app and what browserLauncher reports when a tab opens, is
 * blocked or is refused beforehand. The address tables run against isOpenableAddress, the refused
 * ones also through recordingLauncher. The browser cases swap the global window for a stub that is
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLauncher, isOpenableAddress, recordingLauncher } from '#/platform/launcher';

describe('launcher allow-list', () => {
  it.each([
    'https://kirumundo.pe/tallas',
    'http://127.0.0.1:8787/img/kiru.png',
    'HTTPS://KIRUMUNDO.PE',
    'mailto:ventas@kirumundo.pe',
    'tel:+51987654321',
    'geo:0,0?q=Jr.%20de%20la%20Uni%C3%B3n%20500',
    'whatsapp://send?phone=51987654321',
    'https://wa.me/51987654321?text=Hola',
  ])('opens %s', (url) => {
    expect(isOpenableAddress(url)).toBe(true);
  });

  // The last three fail before the scheme is looked at: a leading blank differs from its trimmed
  // form, and a tab or newline has a code below 0x20, even after a valid https: start.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///sdcard/Download/x.html',
    'data:text/html,<script>alert(1)</script>',
    'content://com.android.contacts/contacts',
    '/content/6-guia-de-tallas',
    'www.kirumundo.pe',
    '',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'https://kirumundo.pe/\nx',
  ])('refuses %j', async (url) => {
    expect(isOpenableAddress(url)).toBe(false);
    const launcher = recordingLauncher();
    expect(await launcher.canOpen(url)).toBe(false);
    expect(await launcher.open(url)).toBe(false);
    expect(launcher.opened).toEqual([]);
  });
});

describe('browser launcher', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The stub notes each address before answering with the test's own result. The launcher's
  // __kiruOpened list also lands on this stub, so it goes away with it.
  function browserWith(open: (url: string) => { opener: unknown } | null) {
    const calls: string[] = [];
    vi.stubGlobal('window', {
      open: (url: string) => {
        calls.push(url);
        return open(url);
      },
    });
    return calls;
  }

  it('says opened only when a tab opened, and cuts the tab off from the app', async () => {
    // The opener starts as an object, so finding null later proves that open() cleared it.
    const tab = { opener: {} as unknown };
    browserWith(() => tab);
    expect(await browserLauncher.open('https://wa.me/51987654321?text=Hola')).toBe(true);
    expect(tab.opener).toBeNull();
  });

  it('says could not open when the browser blocks the tab', async () => {
    browserWith(() => null);
    expect(await browserLauncher.open('https://kirumundo.pe/pago')).toBe(false);
  });

  it('never hands a refused address to the browser', async () => {
    // This stub would grant a tab, so a false from open() can come only from the address check.
    const calls = browserWith(() => ({ opener: null }));
    expect(await browserLauncher.canOpen('javascript:alert(1)')).toBe(false);
    expect(await browserLauncher.open('javascript:alert(1)')).toBe(false);
    expect(calls).toEqual([]);
  });
});
