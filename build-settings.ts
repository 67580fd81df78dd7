// Build-time settings. Every setting the app needs is read from the environment here, checked
// once, and handed to Vite as compile-time constants (see src/platform/settings.ts).

/** Where `npm start`, the screen tests and the browser tests find the stand-in server. */
export const STAND_IN_API_BASE_URL = 'http://127.0.0.1:4010/api';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Checks an API base address: an https origin followed by a path (normally "/api"). Plain http
 * is accepted only for the loopback, where the stand-in server runs. Gives the reason it is
 * refused, or null when it is fine.
 */
export function apiBaseUrlProblem(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `API_BASE_URL "${text}" is not an absolute address`;
  }
  if (url.search || url.hash) return 'API_BASE_URL must not carry a query or a fragment';
  if (url.username || url.password) return 'API_BASE_URL must not carry credentials';
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return null;
  return `API_BASE_URL must be an https:// address (http:// only on the loopback), got "${text}"`;
}

export interface BuildSettings {
  apiBaseUrl: string;
}

/**
 * Reads the settings for a Vite command. A production build must be told its server; the
 * development server and the tests default to the stand-in.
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
  return { apiBaseUrl };
}
