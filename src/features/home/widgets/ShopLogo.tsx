import { NetworkPicture } from '#/widgets/NetworkPicture';
import { LOGO_URL } from '#/features/home/shopLogo';

/** The shop's logo in the bar; its name in text when the picture cannot be loaded. */
export function ShopLogo() {
  return (
    // Shown in the frame it arrives in, not after a redraw behind the start's other work.
    <NetworkPicture
      src={LOGO_URL}
      alt="Kirumundo"
      height={30}
      showAtOnce
      frame={(picture) => <span className="kiru-home-logo">{picture}</span>}
      broken={<span className="kiru-home-logo-text">Kirumundo</span>}
    />
  );
}
