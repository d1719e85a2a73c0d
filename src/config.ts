// Build constants. The API root comes from VITE_API_BASE at build time; unset,
// the page's own origin serves it (the fake service serves app and API together).
export const BUILD = 13;
export const VERSION = '2.1.0';
export const STORE = 'direct';

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost';
}

export function apiBase(): string {
  const set = (import.meta.env?.VITE_API_BASE as string | undefined) ?? '';
  return (set || origin()).replace(/\/+$/, '') + '/api/v1';
}

// The service's own web pages and support line.
export const LINKS = {
  web: (import.meta.env?.VITE_WEB_URL as string | undefined) || 'https://kavrel.app/account',
  privacy: (import.meta.env?.VITE_PRIVACY_URL as string | undefined) || 'https://kavrel.app/privacy',
  terms: (import.meta.env?.VITE_TERMS_URL as string | undefined) || 'https://kavrel.app/terms',
  /** The maker's home page, carried by the printer test page's QR code. */
  maker: (import.meta.env?.VITE_MAKER_URL as string | undefined) || 'https://kavrel.app',
  supportPhone: (import.meta.env?.VITE_SUPPORT_PHONE as string | undefined) || '966500000000',
};
