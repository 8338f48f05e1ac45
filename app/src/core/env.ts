// Settings written into the build from the environment (Vite exposes VITE_* variables).
// Each base address defaults to the page's own origin, so a plain `npm start` works.

export interface BuildSettings {
  apiBase: string;
  webBase: string;
  redirectBase: string;
  facebookAppId: string;
  facebookOAuth: string;
  trackingId: string;
  analyticsUrl: string;
}

const env = import.meta.env as Record<string, string | undefined>;

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}

/** A base address always ends with "/" so paths can be appended directly. */
export function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function setting(name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export function buildSettings(): BuildSettings {
  const origin = withSlash(pageOrigin());
  return {
    apiBase: withSlash(setting('VITE_RALLYMARK_API_BASE') ?? origin),
    webBase: withSlash(setting('VITE_RALLYMARK_WEB_BASE') ?? origin),
    redirectBase: withSlash(setting('VITE_RALLYMARK_REDIRECT_BASE') ?? origin),
    facebookAppId: setting('VITE_RALLYMARK_FACEBOOK_APP_ID') ?? '',
    facebookOAuth: withSlash(setting('VITE_RALLYMARK_FACEBOOK_OAUTH_BASE') ?? 'https://www.facebook.com/'),
    trackingId: setting('VITE_RALLYMARK_TRACKING_ID') ?? '',
    analyticsUrl: setting('VITE_RALLYMARK_ANALYTICS_URL') ?? '',
  };
}
