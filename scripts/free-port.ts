// The port `npm start` suggests when one it was given is taken: the next one up that nobody
// listens on now and that the other server of the pair is not about to take.
import { createServer } from 'node:net';

/** How far above a taken port the suggestion is looked for. */
const SEARCH = 100;

/** Whether nothing listens on the port on 127.0.0.1 now. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The first free port above `taken` that is none of `reserved`, or null when none is near. */
export async function freePortAfter(
  taken: number,
  reserved: readonly number[],
  isFree: (port: number) => Promise<boolean> = portIsFree,
): Promise<number | null> {
  for (let port = taken + 1; port <= Math.min(taken + SEARCH, 65535); port++) {
    if (!reserved.includes(port) && (await isFree(port))) return port;
  }
  return null;
}

/** The one line `npm start` says when a port is taken, with a free one to try instead. */
export function portInUseLine(
  variable: 'PORT' | 'STAND_IN_PORT',
  port: number,
  suggestion: number | null,
): string {
  const who = variable === 'PORT' ? 'another "npm start"?' : 'another "npm start" or test run?';
  const instead = suggestion === null ? '' : `, e.g. ${variable}=${suggestion} npm start`;
  return `Port ${port} is in use (${who}): choose another${instead}`;
}
