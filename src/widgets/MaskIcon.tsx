import './MaskIcon.css';

/** Outline icons leave fill and stroke to classes of their own component's style sheet. */
function withStrokes(svg: string, stroke: string): string {
  const drawn: Record<string, string> = {
    'ionicon-fill-none ionicon-stroke-width': `fill='none' stroke='${stroke}' stroke-width='32'`,
    'ionicon-fill-none': `fill='none' stroke='${stroke}'`,
    'ionicon-stroke-width': `stroke='${stroke}' stroke-width='32'`,
  };
  // One pass over the picture: the start draws a dozen icons.
  return svg.replace(
    /class='(ionicon-fill-none ionicon-stroke-width|ionicon-fill-none|ionicon-stroke-width)'/g,
    (_match, name: string) => drawn[name] ?? '',
  );
}

export interface IconShape {
  viewBox: string;
  /** The picture's elements, drawn in the current text colour. */
  body: string;
}

const shapes = new Map<string, IconShape>();

/** The elements of an ionicons data address, to be drawn inline. */
export function iconShape(icon: string): IconShape {
  let shape = shapes.get(icon);
  if (shape === undefined) {
    const svg = icon.slice(icon.indexOf('<svg'));
    const open = svg.slice(0, svg.indexOf('>') + 1);
    shape = {
      viewBox: /viewBox='([^']*)'/.exec(open)?.[1] ?? '0 0 512 512',
      body: withStrokes(svg.slice(open.length, svg.lastIndexOf('</svg>')), 'currentColor'),
    };
    shapes.set(icon, shape);
  }
  return shape;
}

/**
 * An icon from an ionicons data address, drawn inline in the current text
 * colour. Many screens show several: an inline picture costs no component or
 * shadow root, and none of the picture documents that a CSS image of each
 * icon would make the first layout build. Its box is the picture's own size;
 * the rest of its look is in the style sheet, so drawing one sets no style.
 */
export function MaskIcon(props: {
  icon: string;
  size?: number;
  className?: string;
  label?: string;
}) {
  const shape = iconShape(props.icon);
  const size = props.size ?? 24;
  const className = props.className ? `kiru-icon ${props.className}` : 'kiru-icon';
  // The box around it is hidden or is the named picture, so the drawing
  // itself needs no accessibility attributes of its own.
  const picture = (
    <svg
      viewBox={shape.viewBox}
      width={size}
      height={size}
      dangerouslySetInnerHTML={{ __html: shape.body }}
    />
  );
  return props.label ? (
    <span role="img" aria-label={props.label} className={className}>
      {picture}
    </span>
  ) : (
    <span aria-hidden="true" className={className}>
      {picture}
    </span>
  );
}
