/*
 * Checks the size request's wording and the WhatsApp link that carries it. Settings are passed in
 * explicitly, so the expected addresses do not depend on the app's configuration.
 */
import { describe, expect, it } from 'vitest';
import { sizeRequestLink, sizeRequestMessage } from '#/features/home/sizeRequest';

describe('size request', () => {
  it.each([
    [null, 'Catálogo'],
    ['Blusas', 'Blusas'],
  ])('names the category %s as *%s*', (name, shown) => {
    expect(sizeRequestMessage(name)).toBe(
      `¡Hola Kirumundo! ¿Qué modelos tienen disponibles? 😊👋 en la categoría *${shown}* en la talla ....`,
    );
  });

  it.each(['51987654321', '+51 987 654 321', '+51-987-654-321'])(
    'links to the number %s as digits only, with the message as a query component',
    (number) => {
      // Left unescaped, the "&" in this name would end the text parameter early, at "*Jeans ".
      const link = sizeRequestLink('Jeans & Leggings', {
        whatsappBaseUrl: 'https://wa.me/',
        whatsappNumber: number,
      });
      const url = new URL(link);
      expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/51987654321');
      expect(url.searchParams.get('text')).toBe(sizeRequestMessage('Jeans & Leggings'));
      // URLSearchParams reads both "+" and "%20" as a space, so only the raw link shows which was
      // written.
      expect(link).not.toMatch(/[ +]/);
    },
  );

  it('adds the slash a base address without one lacks', () => {
    expect(
      sizeRequestLink(null, { whatsappBaseUrl: 'https://wa.me', whatsappNumber: '51987654321' }),
    ).toMatch(/^https:\/\/wa\.me\/51987654321\?text=/);
  });
});
