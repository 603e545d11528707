/** The local demo shop's values: the settings' defaults, and what a release must not ship. */
export const DEMO_SHOP = 'http://127.0.0.1:8787';
export const DEMO_SECOND_HOST = 'http://127.0.0.1:8788';
export const DEMO_WS_KEY = 'KIRUMUNDODEMOKEY2026WEBSERVICE01';
