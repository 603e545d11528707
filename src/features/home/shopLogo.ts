import { settings } from '#/config';

/** The shop's logo in the home's bar. */
export const LOGO_URL = `${settings.shopUrl}/img/kirumundo-logo-1621271161.jpg`;
