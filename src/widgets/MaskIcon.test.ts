import { cartOutline, menu, searchOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMask } from '#/widgets/MaskIcon';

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
