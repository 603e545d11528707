import { NetworkPicture } from '#/widgets/NetworkPicture';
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
  return (
    <div className={props.className}>
      <NetworkPicture
        src={props.src}
        alt={props.label}
        decoding="async"
        draggable={false}
        whileLoading={
          <span className="kiru-pay-spinner" role="progressbar" aria-label="Cargando imagen" />
        }
        broken={
          <span
            role="img"
            aria-label={`${props.label} no disponible`}
            style={{ color: props.failColour }}
          >
            <MaskIcon icon={props.failIcon} size={props.failSize} />
          </span>
        }
      />
    </div>
  );
}
