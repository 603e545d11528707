/*
 * Tracks one image through loading, shown and broken, with the status tied to the address it
 * belongs to. The image element stays mounted while the spinner shows, because its own load and
 * error events are what end the loading state.
 */
import { useState } from 'react';
import { MaskIcon } from '#/widgets/MaskIcon';

/** A picture of the shop's with a spinner while it loads and an icon in its place when it fails. */
export function PaymentPicture(props: {
  src: string;
  className: string;
  failIcon: string;
  failColour: string;
  failSize: number;
  label: string;
}) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'shown' | 'broken' }>({
    src: props.src,
    status: 'loading',
  });
  // A status recorded for another address doesn't count: right after `src` changes this reads
  // 'loading', without an effect or an extra render.
  const status = state.src === props.src ? state.status : 'loading';
  // Stores the address along with the outcome, which the comparison above relies on.
  const settle = (next: 'shown' | 'broken') => setState({ src: props.src, status: next });
  return (
    <div className={props.className}>
      {status !== 'broken' && (
        <img
          src={props.src}
          alt={props.label}
          decoding="async"
          draggable={false}
          className={status === 'shown' ? 'is-shown' : undefined}
          onLoad={() => settle('shown')}
          onError={() => settle('broken')}
        />
      )}
      {status === 'loading' && (
        <span className="kiru-pay-spinner" role="progressbar" aria-label="Cargando imagen" />
      )}
      {status === 'broken' && (
        <span
          role="img"
          aria-label={`${props.label} no disponible`}
          style={{ color: props.failColour }}
        >
          <MaskIcon icon={props.failIcon} size={props.failSize} />
        </span>
      )}
    </div>
  );
}
