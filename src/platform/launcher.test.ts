import { describe, expect, it } from 'vitest';
import { isOpenableAddress, recordingLauncher } from '#/platform/launcher';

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
