// The one Content-Security-Policy of the game's page, read by both the build (a meta tag in the
// shipped index.html) and the service (a header on every page it serves), so the two never differ.
// Everything the game loads comes from its own origin; styles are set from script at run time.

/** Directive name → its sources. */
export type PolicyDirectives = Readonly<Record<string, readonly string[]>>;

export const GAME_CSP: PolicyDirectives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'media-src': ["'self'", 'data:', 'blob:'],
  'worker-src': ["'self'", 'blob:'],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** Directives a meta tag cannot carry (browsers ignore them there and warn). */
const HEADER_ONLY = new Set(['frame-ancestors']);

/** The origin of an address, or none for an empty or unreadable one. */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The policy text. `apiBases` are the service addresses the build calls (other origins get
 * connect-src); `forMeta` leaves out what only a header can say.
 */
export function policyText(options: { apiBases?: readonly (string | undefined)[]; forMeta?: boolean } = {}): string {
  const extra = (options.apiBases ?? []).map(originOf).filter((o): o is string => o !== null);
  const parts: string[] = [];
  for (const [name, sources] of Object.entries(GAME_CSP)) {
    if (options.forMeta && HEADER_ONLY.has(name)) continue;
    const all = name === 'connect-src' ? [...new Set([...sources, ...extra])] : sources;
    parts.push(`${name} ${all.join(' ')}`);
  }
  return parts.join('; ');
}
