import { useEffect, useRef } from 'react';
import { failureText } from '#/core/utils/failureText';
import { debugLog } from '#/platform/log';

/**
 * A black Code 128 barcode of `value`, without the human-readable line. The
 * encoder is loaded apart from the start-up code; the club tab is built at
 * the container's start, so it is there long before the tab is chosen.
 */
export function ClubBarcode(props: { value: string }) {
  const svg = useRef<SVGSVGElement>(null);
  const { value } = props;
  useEffect(() => {
    let current = true;
    void import('jsbarcode')
      .then(({ default: JsBarcode }) => {
        const element = svg.current;
        if (!current || !element) return;
        JsBarcode(element, value, {
          format: 'CODE128',
          displayValue: false,
          margin: 0,
          width: 1,
          height: 27,
          lineColor: '#000000',
          background: '#ffffff',
        });
        element.setAttribute('preserveAspectRatio', 'none');
        element.dataset.value = value;
      })
      .catch((error: unknown) => {
        debugLog(`❌ Error al dibujar el código de barras: ${failureText(error)}`);
      });
    return () => {
      current = false;
    };
  }, [value]);
  return (
    <svg
      ref={svg}
      className="kiru-club-barcode"
      role="img"
      aria-label={`Código de barras ${value}`}
    />
  );
}
