import type { AppSettings } from '#/config';
import { whatsAppChatLink } from '#/core/utils/whatsapp';

/** The chat message asking which models there are in a size; the customer adds the size. */
export function sizeRequestMessage(categoryName: string | null): string {
  const category = categoryName ?? 'Catálogo';
  return `¡Hola Kirumundo! ¿Qué modelos tienen disponibles? 😊👋 en la categoría *${category}* en la talla ....`;
}

export function sizeRequestLink(
  categoryName: string | null,
  settings?: Pick<AppSettings, 'whatsappBaseUrl' | 'whatsappNumber'>,
): string {
  return whatsAppChatLink(sizeRequestMessage(categoryName), settings);
}
