import type { CSSProperties } from 'react';

const masks = new Map<string, string>();

/**
 * The icon as a CSS mask. Outline icons leave fill and stroke to classes of
 * their own component's style sheet, so those are written into the picture.
 */
/** The icon as a background picture in one colour (a "#RRGGBB" text). */
export function iconPicture(icon: string, colour: string): string {
  const svg = iconMask(icon).slice(5, -2);
  return `url("${svg.replace('<svg ', `<svg fill='${colour.replace('#', '%23')}' `)}")`;
}

export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon
      .replace(
        /class='ionicon-fill-none ionicon-stroke-width'/g,
        "fill='none' stroke='black' stroke-width='32'",
      )
      .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='black'")
      .replace(/class='ionicon-stroke-width'/g, "stroke='black' stroke-width='32'");
    mask = `url("${svg}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An icon drawn by CSS from an ionicons data address, in the current text
 * colour. Grids show many of them: this costs no component, shadow root or
 * SVG parsing per cell.
 */
export function MaskIcon(props: {
  icon: string;
  size?: number;
  className?: string;
  label?: string;
}) {
  const mask = iconMask(props.icon);
  const style: CSSProperties = {
    display: 'inline-block',
    width: props.size ?? 24,
    height: props.size ?? 24,
    backgroundColor: 'currentColor',
    WebkitMaskImage: mask,
    maskImage: mask,
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    flex: '0 0 auto',
  };
  return props.label ? (
    <span role="img" aria-label={props.label} className={props.className} style={style} />
  ) : (
    <span aria-hidden="true" className={props.className} style={style} />
  );
}
