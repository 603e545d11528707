import { useState } from 'react';
import { settings } from '#/config';

export const LOGO_URL = `${settings.shopUrl}/img/kirumundo-logo-1621271161.jpg`;

/** The shop's logo in the bar; its name in text when the picture cannot be loaded. */
export function ShopLogo() {
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  if (state === 'broken') return <span className="kiru-home-logo-text">Kirumundo</span>;
  return (
    <span className="kiru-home-logo">
      <img
        src={LOGO_URL}
        alt="Kirumundo"
        height={30}
        className={state === 'shown' ? 'is-shown' : undefined}
        onLoad={(event) => {
          // Shown in the frame it arrives in, not after a redraw behind the start's other work.
          event.currentTarget.classList.add('is-shown');
          setState('shown');
        }}
        onError={() => setState('broken')}
      />
    </span>
  );
}
