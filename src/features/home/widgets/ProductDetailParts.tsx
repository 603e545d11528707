/*
 * Draws the parts of the product detail page below its gallery: heading, prices, description and
 * the choice of size and colour. The parts keep no state of their own. They render what the props
 * hold and report taps through callbacks, so a chosen size shows as selected once the owner passes
 * in a new state. Addresses, whether from the description or the wholesale button, go out through
 * the same kind of `onOpen` callback instead of being followed here.
 */
import { alertCircle, star } from 'ionicons/icons';
import { settings } from '#/config';
import { NO_PRICE_TEXT, hasDiscount, hasSalePrice, type Product } from '#/core/models/Product';
import { formatSoles } from '#/core/utils/money';
import type { DetailState } from '#/features/home/productDetail';
import {
  isColourGreyed,
  isSizeGreyed,
  LOADING_OPTIONS_TEXT,
  OPTIONS_FAILED_TEXT,
} from '#/features/home/productAvailability';
import { describeProduct } from '#/features/home/productDescription';
import { OptionChooser } from '#/features/home/widgets/OptionChooser';
import { isOpenableAddress } from '#/platform/launcher';
import { MaskIcon } from '#/widgets/MaskIcon';
import { NetworkPicture } from '#/widgets/NetworkPicture';

const CLUB_LOGO_URL = `${settings.shopUrl}/img/kiru.png`;
const WHOLESALE_URL = `${settings.secondHostUrl}/PUNTOS/mayorista/catalogo.php`;

/**
 * The logo stands in the middle of the sentence "PRECIO CON … :", so a picture that fails to load
 * is replaced by the words KIRU CLUB and the sentence still reads.
 */
function ClubLogo() {
  return (
    <NetworkPicture
      src={CLUB_LOGO_URL}
      alt="KIRU CLUB"
      height={20}
      frame={(picture) => <span className="kiru-detail-club-logo">{picture}</span>}
      broken={<span className="kiru-detail-club-text">KIRU CLUB</span>}
    />
  );
}

/**
 * The badge is a minus sign followed by `discountPercentage` as it stands, and it is left out when
 * the product has no discount.
 */
export function Header(props: { product: Product }) {
  const { product } = props;
  return (
    <div className="kiru-detail-header">
      <div className="kiru-detail-header-row">
        <span className="kiru-detail-reference">{product.reference}</span>
        {hasDiscount(product) && (
          <span className="kiru-detail-discount">{`-${product.discountPercentage}`}</span>
        )}
      </div>
      <h1 className="kiru-detail-name">{product.name.toUpperCase()}</h1>
    </div>
  );
}

export function PriceSection(props: { product: Product }) {
  const { product } = props;
  const discounted = hasDiscount(product);
  // This comes before any amount is formatted: without a sale price neither the regular price nor
  // a saving is shown, even if the product counts as discounted.
  if (!hasSalePrice(product))
    return (
      <section className="kiru-detail-prices" aria-label="Precio">
        <p className="kiru-detail-no-price">{NO_PRICE_TEXT}</p>
      </section>
    );
  // The discount adds two rows around the club price. With a regular price of 100 and a price of
  // 80, 100 is struck through, 80 is the club price and the saving is 20. Without a discount only
  // the club row remains.
  return (
    <section className="kiru-detail-prices" aria-label="Precio">
      {discounted && (
        <div className="kiru-detail-online">
          <span className="kiru-detail-online-label">PRECIO ONLINE: </span>
          <s className="kiru-detail-regular">{formatSoles(product.regularPrice)}</s>
        </div>
      )}
      <div className="kiru-detail-club-row">
        <span className="kiru-detail-club-label">PRECIO CON </span>
        <ClubLogo />
        <span className="kiru-detail-club-label">: </span>
        <span className="kiru-detail-price">{formatSoles(product.price)}</span>
      </div>
      {discounted && (
        <div className="kiru-detail-saving">
          <MaskIcon icon={star} size={18} />
          <span className="kiru-detail-saving-label">AHORRO: </span>
          <span className="kiru-detail-saving-amount">
            {formatSoles(product.regularPrice - product.price)}
          </span>
        </div>
      )}
    </section>
  );
}

/**
 * The text is split into plain pieces and links, which are rendered as React text, so markup
 * inside a description is shown as characters and not interpreted.
 */
export function Description(props: { text: string; onOpen: (address: string) => void }) {
  const pieces = describeProduct(props.text);
  // Null stands for a text with nothing to show, and gets a sentence in place of an empty
  // paragraph.
  if (pieces === null) {
    return <p className="kiru-detail-no-description">No hay descripción detallada disponible.</p>;
  }
  // Position works as the key because the pieces are derived from the text on each render and hold
  // no state.
  return (
    <p className="kiru-detail-description" data-testid="detail-description">
      {pieces.map((piece, index) =>
        piece.kind === 'plain' ? (
          <span key={index}>{piece.text}</span>
        ) : (
          <a
            key={index}
            // Only an address the launcher would open is written into the
            // page; the web view itself never follows one: the launcher decides.
            href={isOpenableAddress(piece.target) ? piece.target : undefined}
            role="link"
            tabIndex={0}
            className="kiru-detail-link"
            onClick={(event) => {
              // Stops the browser from following the `href`, which would take the web view away
              // from the app.
              event.preventDefault();
              // The target is passed on even when it was not written as an `href`, so a tap on
              // such a link still reaches the caller.
              props.onOpen(piece.target);
            }}
            onKeyDown={(event) => {
              // A link with an address is activated by Enter on its own.
              if (event.key === 'Enter' && !isOpenableAddress(piece.target)) {
                // An anchor without an `href` gets no click from Enter, so the key is handled
                // here. Doing it for the others too would open them twice, once for the key and
                // once for the click that follows.
                props.onOpen(piece.target);
              }
            }}
          >
            {piece.text}
          </a>
        ),
      )}
    </p>
  );
}

export function SectionTitle(props: { text: string }) {
  return <h2 className="kiru-detail-section-title">{props.text}</h2>;
}

/** The choice of size and colour, or what stands in for it while it loads or after a failure. */
export function OptionsSection(props: {
  /**
   * The flags are tested in the order loading, missing, failed, and the first that holds decides.
   * During a retry with `loading` set, the spinner therefore hides an earlier failure, and a
   * missing product leaves the block empty.
   */
  state: DetailState;
  /**
   * Called from the button of the failure notice, which is the one place that offers a retry.
   */
  onRetry: () => void;
  onOpen: (address: string) => void;
  /**
   * Greyed chips are disabled, so their ids are not reported. The selected chip stays enabled, so
   * the id can equal the size already selected.
   */
  onChooseSize: (id: number) => void;
  onChooseColour: (id: number) => void;
}) {
  const { state, onRetry: retry } = props;
  // `state.error` is different from `state.failed`: it appears above the choosers and leaves them
  // usable, while a failure takes their place. Sizes and colours are shown independently, each
  // only when its list has entries, and the wholesale button goes with the sizes.
  return (
    <div className="kiru-detail-options">
      {state.loading ? (
        <div className="kiru-detail-options-loading" role="status">
          <span className="kiru-detail-spinner is-blue" aria-hidden="true" />
          <span>{LOADING_OPTIONS_TEXT}</span>
        </div>
      ) : state.missing ? null : state.failed ? (
        <div className="kiru-detail-error is-failed" role="alert">
          <MaskIcon icon={alertCircle} size={20} />
          <span>{OPTIONS_FAILED_TEXT}</span>
          <button type="button" className="kiru-detail-retry" onClick={retry}>
            REINTENTAR
          </button>
        </div>
      ) : (
        <>
          {state.error !== null && (
            <div className="kiru-detail-error" role="alert">
              <MaskIcon icon={alertCircle} size={20} />
              <span>{state.error}</span>
            </div>
          )}
          {state.sizes.length > 0 && (
            <>
              <button
                type="button"
                className="kiru-detail-wholesale"
                onClick={() => props.onOpen(WHOLESALE_URL)}
              >
                COMPRA AL POR MAYOR AQUÍ
              </button>
              <SectionTitle text="ELEGIR TALLA" />
              <OptionChooser
                label="Talla"
                values={state.sizes}
                selectedId={state.selectedSize}
                isGreyed={(id) => isSizeGreyed(state, id)}
                onChoose={props.onChooseSize}
              />
            </>
          )}
          {state.colours.length > 0 && (
            <>
              <SectionTitle text="ELEGIR COLOR" />
              <OptionChooser
                label="Color"
                values={state.colours}
                selectedId={state.selectedColour}
                isGreyed={(id) => isColourGreyed(state, id)}
                onChoose={props.onChooseColour}
              />
            </>
          )}
        </>
      )}
    </div>
  );
}
