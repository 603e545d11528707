import type { CSSProperties } from 'react';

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
  const mask = `url("${props.icon}")`;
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
