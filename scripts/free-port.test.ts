/*
 * Checks the port suggestion and its message, first with an invented list of busy ports and then
 * against a real listening socket. The table cases pass their own `isFree`, so they do not depend
 * on what the machine is running.
 */
import { createServer, type Server } from 'node:net';
import { describe, expect, it } from 'vitest';
import { freePortAfter, portInUseLine, portIsFree } from './free-port';

/**
 * Resolves only once the server is listening, so a probe made afterwards is sure to meet it.
 */
const listening = (port: number) =>
  new Promise<Server>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });

describe('the port npm start suggests', () => {
  // Each row holds the busy ports, the reserved ones and the expected answer above 6100. The last
  // row fills 6101 to 6200, the whole search range of 100, so the result is null.
  it.each<[string, number[], number[], number | null]>([
    ['the next one up', [], [], 6101],
    ['not the one the other server takes', [], [6101], 6102],
    ['not one somebody listens on', [6101, 6102], [6103], 6104],
    [
      'none when every near one is taken',
      Array.from({ length: 100 }, (_, i) => 6101 + i),
      [],
      null,
    ],
  ])('%s', async (_name, busy, reserved, suggested) => {
    const isFree = (port: number) => Promise.resolve(!busy.includes(port));
    expect(await freePortAfter(6100, reserved, isFree)).toBe(suggested);
  });

  it('sees a port somebody listens on as taken', async () => {
    const server = await listening(0);
    const port = (server.address() as { port: number }).port;
    try {
      expect(await portIsFree(port)).toBe(false);
      // Starting one below makes the taken port the first candidate and the reserved one the
      // second, so both must be skipped.
      const suggestion = await freePortAfter(port - 1, [port + 1]);
      expect(suggestion).not.toBe(port);
      expect(suggestion).not.toBe(port + 1);
      expect(await portIsFree(suggestion!)).toBe(true);
    } finally {
      server.close();
    }
  });

  it.each<[Parameters<typeof portInUseLine>, string]>([
    [
      ['STAND_IN_PORT', 6100, 6102],
      'Port 6100 is in use (another "npm start" or test run?): choose another, e.g. STAND_IN_PORT=6102 npm start',
    ],
    [
      ['PORT', 6101, 6103],
      'Port 6101 is in use (another "npm start"?): choose another, e.g. PORT=6103 npm start',
    ],
    [['PORT', 6101, null], 'Port 6101 is in use (another "npm start"?): choose another'],
  ])('says %j in one line', (args, line) => {
    expect(portInUseLine(...args)).toBe(line);
  });
});
