// Pure: also built into the page's early request script, without the app's modules.
/** Build settings, fixed at build time from app.json `expo.extra`. */
export interface Settings {
  /** Business API base URL ending in "/". Empty in app.json: the local sandbox. */
  apiBaseUrl: string;
  /** Rewards service origin without a trailing slash. */
  rewardsBaseUrl: string;
  tenantId: string;
  updateAppKey: string;
  tencentMapKey: string;
  tencentMapReferer: string;
  bankTemplateServer: string;
  companyName: string;
  companyAddress: string;
  companyPhone: string;
  signingKey: string;
  jpushAppKey: string;
  mapTileUrl: string;
}

export type Extra = Partial<Record<keyof Settings | 'devServerHost' | 'debugLog', unknown>>;

const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);

/** The sandbox origin: the page's own origin in the browser, the emulator's host on Android. */
export function sandboxOrigin(extra: Extra, platform: string, pageOrigin?: string): string {
  if (platform === 'web' && pageOrigin) return pageOrigin;
  return `http://${text(extra.devServerHost, '10.0.2.2:8080')}`;
}

export const SANDBOX_SIGNING_KEY = 'sandbox-secret';

export function resolveSettings(
  extra: Extra,
  platform: string,
  pageOrigin?: string,
  warn: (message: string) => void = (m) => console.warn(m),
): Settings {
  const origin = sandboxOrigin(extra, platform, pageOrigin);
  const api = text(extra.apiBaseUrl) || `${origin}/`;
  // A build for a real server must carry the operator's key; the sandbox's is no secret.
  const release = text(extra.apiBaseUrl).startsWith('https://');
  if (release && text(extra.signingKey, SANDBOX_SIGNING_KEY) === SANDBOX_SIGNING_KEY) {
    warn('release build with the sandbox signing key (expo.extra.signingKey unset or default): set the operator key');
  }
  return {
    apiBaseUrl: api.endsWith('/') ? api : `${api}/`,
    rewardsBaseUrl: (text(extra.rewardsBaseUrl) || origin).replace(/\/+$/, ''),
    tenantId: text(extra.tenantId),
    updateAppKey: text(extra.updateAppKey),
    tencentMapKey: text(extra.tencentMapKey),
    tencentMapReferer: text(extra.tencentMapReferer),
    bankTemplateServer: text(extra.bankTemplateServer) || origin,
    companyName: text(extra.companyName),
    companyAddress: text(extra.companyAddress),
    companyPhone: text(extra.companyPhone),
    signingKey: text(extra.signingKey, SANDBOX_SIGNING_KEY),
    jpushAppKey: text(extra.jpushAppKey),
    mapTileUrl: text(extra.mapTileUrl),
  };
}

/**
 * Whether LOG writes: `expo.extra.debugLog` when it is a boolean; otherwise on in the browser
 * (the sandbox's builds, whose log the journeys read) and in development, off in an Android
 * release bundle, where it would only fill the system log.
 */
export function debugLogEnabled(extra: Extra, platform: string, dev: boolean): boolean {
  if (typeof extra.debugLog === 'boolean') return extra.debugLog;
  return platform === 'web' || dev;
}
