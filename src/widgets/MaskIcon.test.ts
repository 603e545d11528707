/*
 * Runs iconShape on real ionicons data and checks the markup drawn inline: stroke classes become
 * attributes and the outer svg tag is gone.
 */
import { cart, cartOutline, menu, searchOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconShape } from '#/widgets/MaskIcon';

describe('inline icons', () => {
  it.each([
    ['menu', menu],
    ['search', searchOutline],
    ['cart outline', cartOutline],
  ])('draws the strokes of the %s outline icon in the text colour', (_name, icon) => {
    const { body } = iconShape(icon);
    expect(body).not.toContain('ionicon-fill-none');
    expect(body).not.toContain('ionicon-stroke-width');
    expect(body).toContain("fill='none' stroke='currentColor'");
  });

  it('keeps the picture box and leaves filled icons to the fill colour', () => {
    // A filled icon has no stroke class to replace, so its body gains no stroke and takes the fill
    // of the svg drawn around it.
    const shape = iconShape(cart);
    expect(shape.viewBox).toBe('0 0 512 512');
    expect(shape.body).toMatch(/^<circle /);
    expect(shape.body).not.toContain('<svg');
    expect(shape.body).not.toContain('stroke');
  });
});
