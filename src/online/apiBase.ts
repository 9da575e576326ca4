// Where the online service lives: the build's setting, the service's own address inside the
// native phone shell, or the host that served the game.

export interface ApiBaseSources {
  /** The build-time setting (VITE_API_BASE_URL). */
  configured?: string | undefined;
  /** The game runs inside the native phone shell. */
  native?: boolean;
  /** The service's address for the native shell (VITE_NATIVE_API_BASE_URL). */
  nativeDefault?: string | undefined;
}

function trimSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** The base address requests start with; the empty text sends them to the serving host. */
export function apiBaseUrl(sources: ApiBaseSources = buildSources()): string {
  const configured = sources.configured?.trim() ?? '';
  if (configured) return trimSlash(configured);
  const fallback = sources.nativeDefault?.trim() ?? '';
  if (sources.native && fallback) return trimSlash(fallback);
  return '';
}

/** The request address: the base followed by the path, which always starts with "/". */
export function apiUrl(base: string, path: string): string {
  return base + (path.startsWith('/') ? path : `/${path}`);
}

function buildSources(): ApiBaseSources {
  const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return {
    configured: env.VITE_API_BASE_URL,
    native: typeof shell?.isNativePlatform === 'function' && shell.isNativePlatform(),
    nativeDefault: env.VITE_NATIVE_API_BASE_URL,
  };
}
