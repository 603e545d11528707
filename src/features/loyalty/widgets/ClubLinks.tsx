/*
 * Draws one tappable row of the club's links. The item brings the texts and the address, the table
 * here adds icon and colour, and opening the address is left to the caller's onOpen.
 */
import { bagHandle, chevronForward, pricetag, storefront } from 'ionicons/icons';
import type { ClubLinkItem } from '#/features/loyalty/kiruClub';
import { MaskIcon } from '#/widgets/MaskIcon';

/**
 * Tints must stay six-digit hex, because ActionItem appends 1F as the alpha: '#2E7D32' becomes
 * '#2E7D321F', the same green at about 12% opacity.
 */
const LINK_LOOKS: Record<ClubLinkItem['key'], { icon: string; tint: string }> = {
  shop: { icon: bagHandle, tint: '#2E7D32' },
  maps: { icon: storefront, tint: '#D81B60' },
  promos: { icon: pricetag, tint: '#D32F2F' },
};

export function ActionItem(props: { item: ClubLinkItem; onOpen: (url: string) => void }) {
  const { item } = props;
  const look = LINK_LOOKS[item.key];
  return (
    <button type="button" className="kiru-club-action" onClick={() => props.onOpen(item.url)}>
      <span
        className="kiru-club-action-icon"
        style={{ color: look.tint, backgroundColor: `${look.tint}1F` }}
      >
        <MaskIcon icon={look.icon} size={24} />
      </span>
      <span className="kiru-club-action-text">
        <strong>{item.title}</strong>
        <span>{item.subtitle}</span>
      </span>
      <MaskIcon icon={chevronForward} size={16} className="kiru-club-action-arrow" />
    </button>
  );
}
