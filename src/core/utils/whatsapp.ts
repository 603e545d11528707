import { settings as appSettings, type AppSettings } from '#/config';

/** The number as the click-to-chat service takes it: digits only, no "+" or blanks. */
export function whatsAppDigits(number: string): string {
  return number.replace(/\D/g, '');
}

type ChatSettings = Pick<AppSettings, 'whatsappBaseUrl' | 'whatsappNumber'>;

/** The click-to-chat link that opens a plain chat with the shop's number. */
export function whatsAppChat(settings: ChatSettings = appSettings): string {
  const base = settings.whatsappBaseUrl.endsWith('/')
    ? settings.whatsappBaseUrl
    : `${settings.whatsappBaseUrl}/`;
  return `${base}${whatsAppDigits(settings.whatsappNumber)}`;
}

/**
 * The click-to-chat link that opens a chat with the shop's number and the
 * message already typed.
 */
export function whatsAppChatLink(message: string, settings: ChatSettings = appSettings): string {
  return `${whatsAppChat(settings)}?text=${encodeURIComponent(message)}`;
}
