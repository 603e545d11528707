/*
 * Shows a button that builds a WhatsApp link for the current category, which may be null, and
 * hands it to the launcher.
 */
import { chatbubbleEllipses } from 'ionicons/icons';
import { sizeRequestLink } from '#/features/home/sizeRequest';
import { defaultLauncher } from '#/platform/launcher';
import { MaskIcon } from '#/widgets/MaskIcon';
import { useAppToast } from '#/widgets/useAppToast';

/** "PIDE TU TALLA AQUÍ": asks the shop by WhatsApp which models there are in a size. */
export function SizeRequestButton(props: { categoryName: string | null }) {
  const toast = useAppToast();

  const _launchWhatsAppRequest = async () => {
    const link = sizeRequestLink(props.categoryName);
    const launcher = defaultLauncher();
    if (await launcher.canOpen(link)) {
      if (await launcher.open(link)) return;
    }
    // Reached in two cases: the launcher says it cannot open the link, or it tries and reports
    // false. A successful opening has already returned above.
    toast('No se pudo abrir WhatsApp', 'error', 4000);
  };

  return (
    <button
      type="button"
      className="kiru-size-request"
      onClick={() => void _launchWhatsAppRequest()}
    >
      <MaskIcon icon={chatbubbleEllipses} size={16} />
      <span>PIDE TU TALLA AQUÍ</span>
    </button>
  );
}
