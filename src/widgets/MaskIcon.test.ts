import { cartOutline, menu, searchOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMask, iconPicture } from '#/widgets/MaskIcon';

describe('icon masks', () => {
  it.each([
    ['menu', menu],
    ['search', searchOutline],
    ['cart outline', cartOutline],
  ])('draws the strokes of the %s outline icon', (_name, icon) => {
    const mask = iconMask(icon);
    expect(mask).not.toContain('ionicon-fill-none');
    expect(mask).not.toContain('ionicon-stroke-width');
    expect(mask).toContain("stroke='black'");
  });
});

describe('icon pictures', () => {
  it('paints the icon in the given colour, escaped for a data address', () => {
    expect(iconPicture(menu, '#FF6A00')).toContain("<svg fill='%23FF6A00' ");
  });
});
