/*
 * Table tests for the masks and for the check that recognises them. Each masking row also feeds
 * its result back into `isMasked`, so a changed mask format that the check no longer knows fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { MaskUtils } from '#/core/utils/MaskUtils';

describe('MaskUtils', () => {
  // A bare "xx" is not enough: without an asterisk, the text must start with "xx-" or "xx/".
  it.each([
    ['12****78', true],
    ['xx/05/xx90', true],
    ['xx-08-xx15', true],
    ['Ana', false],
    ['', false],
    ['xx', false],
    ['1990-05-07', false],
  ])('isMasked(%j) is %s', (text, masked) => {
    expect(MaskUtils.isMasked(text)).toBe(masked);
  });

  it.each([
    ['maskName', 'Ana Ruiz', 'Ana *******'],
    ['maskName', 'Ana', 'Ana *******'],
    ['maskName', '  María Fernanda Quispe ', 'María *******'],
    ['maskName', null, ''],
    ['maskName', '', ''],
    ['maskEmail', 'ana@mail.pe', 'an*****@mail'],
    ['maskEmail', 'jo@mail.pe', '**@mail'],
    ['maskEmail', 'maria.quispe@example.pe', 'ma*****@example'],
    ['maskEmail', 'a@b@c.pe', '**@b'],
    ['maskEmail', 'sin-arroba', '*******'],
    ['maskEmail', null, '*******'],
    ['maskPhone', '987654321', '98*****21'],
    ['maskPhone', '1234', '12*****34'],
    ['maskPhone', '123', '99*****59'],
    ['maskPhone', undefined, '99*****59'],
    ['maskDNI', '45678912', '45****12'],
    ['maskDNI', '12345', '12****45'],
    ['maskDNI', '1234', '*******'],
    ['maskDNI', null, '*******'],
    ['maskBirthday', '15/8/1990', 'xx-08-xx90'],
    ['maskBirthday', '1990-08-15', 'xx-08-xx15'],
    ['maskBirthday', '7-5-90', 'xx-05-xx90'],
    ['maskBirthday', '15/08', 'xx-xx-xxxx'],
    ['maskBirthday', '', 'xx-xx-xxxx'],
    ['maskBirthday', null, 'xx-xx-xxxx'],
  ] as const)('%s(%j) gives %j, which is recognised as a mask', (fn, input, mask) => {
    const result = MaskUtils[fn](input);
    expect(result).toBe(mask);
    // The one mask that is not recognised is the empty name: that field must be typed.
    if (mask !== '') expect(MaskUtils.isMasked(result)).toBe(true);
  });
});
