// Build-time settings. Every setting the app needs is read from the environment here, checked
// once, and handed to Vite as compile-time constants (see src/platform/settings.ts).

/** The stand-in server's usual port (`npm start` takes another from STAND_IN_PORT). */
export const STAND_IN_PORT = 4010;

/** The API base of a stand-in server on this machine at `port`. */
export function standInApiBaseUrl(port: number = STAND_IN_PORT): string {
  return `http://127.0.0.1:${port}/api`;
}

/** Where `npm start` and the screen tests find the stand-in server by default. */
export const STAND_IN_API_BASE_URL = standInApiBaseUrl();

/**
 * The oldest browsers the build is for (the README names them): those Material UI supports.
 * Android phones get Chrome and its WebView updates through the Play Store.
 */
export const BROWSER_TARGETS = ['chrome109', 'edge121', 'firefox115', 'safari15.4'];

/** The stand-in's own map tiles and reverse geocoder, beside its API (same origin). */
export function standInMapAddresses(origin: string): Omit<BuildSettings, 'apiBaseUrl'> {
  return {
    mapTileUrl: `${origin}/maps/tiles/{z}/{x}/{y}.svg`,
    reverseGeocoderUrl: `${origin}/maps/reverse`,
  };
}

/** Every setting for a stand-in server on this machine at `port`. */
export function standInSettings(port: number = STAND_IN_PORT): BuildSettings {
  const apiBaseUrl = standInApiBaseUrl(port);
  return { apiBaseUrl, ...standInMapAddresses(new URL(apiBaseUrl).origin) };
}

export const STAND_IN_SETTINGS: BuildSettings = standInSettings();

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Checks a server address setting: https, or plain http only for the loopback (where the
 * stand-in runs); no credentials and no fragment; a query only where `allowQuery` says so.
 * Gives the reason it is refused, or null when it is fine.
 */
function addressProblem(name: string, text: string, allowQuery: boolean): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `${name} "${text}" is not an absolute address`;
  }
  if (url.hash || (!allowQuery && url.search)) {
    return `${name} must not carry ${allowQuery ? 'a fragment' : 'a query or a fragment'}`;
  }
  if (url.username || url.password) return `${name} must not carry credentials`;
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return null;
  return `${name} must be an https:// address (http:// only on the loopback), got "${text}"`;
}

/**
 * Checks an API base address: an https origin followed by a path (normally "/api"). Plain http
 * is accepted only for the loopback, where the stand-in server runs. Gives the reason it is
 * refused, or null when it is fine.
 */
export function apiBaseUrlProblem(text: string): string | null {
  return addressProblem('API_BASE_URL', text, false);
}

/**
 * Checks the map tile address: a template with the placeholders {z}, {x} and {y} (and
 * optionally {s} for the server's subdomains). A query (a tile service's key) is allowed.
 */
export function mapTileUrlProblem(text: string): string | null {
  // The placeholders are not valid in a host name ({s}.tile.example.org), so check a sample.
  const problem = addressProblem('MAP_TILE_URL', text.replaceAll('{s}', 'a'), true);
  if (problem) return problem;
  const missing = ['{z}', '{x}', '{y}'].filter((placeholder) => !text.includes(placeholder));
  return missing.length > 0 ? `MAP_TILE_URL must contain ${missing.join(', ')}` : null;
}

/**
 * Checks the reverse geocoder's address: the app adds "lat", "lon" and "format=json" to its
 * query and reads the reply's address parts.
 */
export function reverseGeocoderUrlProblem(text: string): string | null {
  return addressProblem('REVERSE_GEOCODER_URL', text, true);
}

export interface BuildSettings {
  apiBaseUrl: string;
  /** Map tiles, as a template with {z}, {x} and {y}. */
  mapTileUrl: string;
  /** The reverse geocoder's address. */
  reverseGeocoderUrl: string;
}

/**
 * Reads the settings for a Vite command. A production build must be told its server, and, when
 * that server is not on the loopback, its map services too; the development server, the tests and
 * loopback builds default to the stand-in's, which serves the map beside its API.
 */
export function readBuildSettings(
  env: Record<string, string | undefined>,
  command: 'build' | 'serve',
): BuildSettings {
  const given = env.API_BASE_URL?.trim();
  if (!given && command === 'build') {
    throw new Error(
      'API_BASE_URL is not set. Build with API_BASE_URL=https://<server>/api npm run build',
    );
  }
  const apiBaseUrl = given || STAND_IN_API_BASE_URL;
  const problem = apiBaseUrlProblem(apiBaseUrl);
  if (problem) throw new Error(problem);

  const api = new URL(apiBaseUrl);
  const defaults = isLoopback(api.hostname) ? standInMapAddresses(api.origin) : undefined;
  const setting = (name: string, fallback: string | undefined, check: typeof apiBaseUrlProblem) => {
    const value = env[name]?.trim() || fallback;
    if (!value) {
      throw new Error(`${name} is not set: a build for a server other than the stand-in needs it`);
    }
    const refused = check(value);
    if (refused) throw new Error(refused);
    return value;
  };
  return {
    apiBaseUrl,
    mapTileUrl: setting('MAP_TILE_URL', defaults?.mapTileUrl, mapTileUrlProblem),
    reverseGeocoderUrl: setting(
      'REVERSE_GEOCODER_URL',
      defaults?.reverseGeocoderUrl,
      reverseGeocoderUrlProblem,
    ),
  };
}
