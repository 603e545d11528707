import { settings as appSettings, type AppSettings } from '#/config';

/** The number as the click-to-chat service takes it: digits only, no "+" or blanks. */
export function whatsAppDigits(number: string): string {
  return number.replace(/\D/g, '');
}

/**
 * The click-to-chat link that opens a chat with the shop's number and the
 * message already typed.
 */
export function whatsAppChatLink(
  message: string,
  settings: Pick<AppSettings, 'whatsappBaseUrl' | 'whatsappNumber'> = appSettings,
): string {
  const base = settings.whatsappBaseUrl.endsWith('/')
    ? settings.whatsappBaseUrl
    : `${settings.whatsappBaseUrl}/`;
  return `${base}${whatsAppDigits(settings.whatsappNumber)}?text=${encodeURIComponent(message)}`;
}
