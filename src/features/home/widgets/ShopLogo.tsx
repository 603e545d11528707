import { useState } from 'react';
import { settings } from '#/config';

const LOGO_URL = `${settings.shopUrl}/img/kirumundo-logo-1621271161.jpg`;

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
        onLoad={() => setState('shown')}
        onError={() => setState('broken')}
      />
    </span>
  );
}
