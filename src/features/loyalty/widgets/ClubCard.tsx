/*
 * Draws the customer's loyalty card and the points summary beside it from a User, leaving the
 * rules to the functions in kiruClub. The card depends on the user alone, while the summary also
 * needs the current time, which the caller passes in so that the birthday box and the serie line
 * agree on one moment.
 */
import { cardOutline } from 'ionicons/icons';
import { memo } from 'react';
import { settings } from '#/config';
import type { User } from '#/core/models/User';
import { ClubBarcode } from '#/features/loyalty/widgets/ClubBarcode';
import {
  _buildSerieText,
  _getBirthdayDiff,
  birthdayDiscountLines,
  birthdayWindow,
  cardDni,
  cardNumber,
} from '#/features/loyalty/kiruClub';
import { debugLog } from '#/platform/log';
import { MaskIcon } from '#/widgets/MaskIcon';
import { NetworkPicture } from '#/widgets/NetworkPicture';

const CARD_PICTURE = `${settings.secondHostUrl}/PUNTOS/IMGS/DERAZUVE.jpg`;

/**
 * memo compares props shallowly, so the card is redrawn when it receives another User object;
 * changing fields inside the same object would not refresh it.
 */
export const PhysicalCard = memo(function PhysicalCard(props: { user: User }) {
  // The barcode carries the whole trimmed DNI, or eight zeros without one, whereas the printed
  // number shows only its first and last four symbols.
  const dni = cardDni(props.user.dni);
  return (
    <div className="kiru-club-card">
      <NetworkPicture
        className="kiru-club-card-picture"
        src={CARD_PICTURE}
        alt="Tarjeta Kiru-Club"
        marksShown={false}
        broken={
          <div className="kiru-club-card-placeholder" role="img" aria-label="Tarjeta Kiru-Club">
            <MaskIcon icon={cardOutline} size={50} />
          </div>
        }
      />
      <span className="kiru-club-card-name">{props.user.name.toUpperCase()}</span>
      <span className="kiru-club-card-number">{cardNumber(props.user.dni)}</span>
      <span className="kiru-club-card-barcode">
        <ClubBarcode value={dni} />
      </span>
    </div>
  );
});

/**
 * A missing or unreadable birthday gives 999 days, which is outside the window, so the greeting is
 * null and no box is drawn. The discount lines can serve as keys because their texts differ. An
 * unreadable lastUpdate is logged each time this renders, and the serie then shows 0 days.
 */
export function PointsSummary(props: { user: User; now: number }) {
  const { user, now } = props;
  const { greeting } = birthdayWindow(_getBirthdayDiff(user.birthday, now));
  return (
    <section className="kiru-club-summary" aria-label="Tus puntos">
      <p className="kiru-club-hello">
        Hola, <strong>{user.name}</strong>
      </p>
      {greeting !== null && (
        <div className="kiru-club-birthday">
          <strong>🎂 {greeting}</strong>
          {birthdayDiscountLines(user.points).map((line) => (
            <span key={line}>{line}</span>
          ))}
        </div>
      )}
      <p className="kiru-club-points">tienes {user.points} Puntos</p>
      <p className="kiru-club-serie">{_buildSerieText(user, now, debugLog)}</p>
    </section>
  );
}
