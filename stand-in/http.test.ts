import { describe, expect, it } from 'vitest';
import { boundPort, portNumber, PortInUseError, serveStandIn } from './http';
import { StandInState } from './state';

describe('serving the stand-in', () => {
  it('says plainly when its port is taken', async () => {
    const first = await serveStandIn(0);
    try {
      const port = boundPort(first);
      // Kept as a promise, not awaited, so that both expectations below look at the same
      // rejection.
      const second = serveStandIn(port);
      await expect(second).rejects.toThrow(PortInUseError);
      await expect(second).rejects.toThrow(`Port ${port} on 127.0.0.1 is already in use`);
    } finally {
      first.close();
    }
  });

  it.each([
    ['4010', 4010],
    ['0x10', null],
    ['', null],
    ['70000', null],
    ['-1', null],
  ])('reads the port %j', (text, port) => {
    // A null in the table marks a text that must be refused. Number would read 0x10 as 16, a port
    // in range, so the digits test alone stops it.
    if (port === null) expect(() => portNumber(text, 'PORT')).toThrow(/^PORT must be a port/);
    else expect(portNumber(text, 'PORT')).toBe(port);
  });

  it('can do the work of a call and still answer as a gateway that gave up', async () => {
    const server = await serveStandIn(0);
    try {
      const origin = `http://127.0.0.1:${boundPort(server)}`;
      await fetch(`${origin}/__stand-in/script`, {
        method: 'POST',
        body: JSON.stringify({
          path: 'client/agent/dashboard/mark-field-checkout',
          status: 504,
          reason: 'Gateway Time-out',
          contentType: 'text/html',
          body: '<html>504</html>',
          afterWork: true,
        }),
      });
      const checkout = () =>
        fetch(`${origin}/api/client/agent/dashboard/mark-field-checkout`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${StandInState.TEST_AGENT_TOKEN}`,
            Origin: 'http://127.0.0.1:1',
          },
          body: JSON.stringify({ latitude: '5.603717', longitude: '-0.186964' }),
        });
      const first = await checkout();
      expect([first.status, first.statusText, await first.text()]).toEqual([
        504,
        'Gateway Time-out',
        '<html>504</html>',
      ]);
      expect(first.headers.get('content-type')).toBe('text/html');
      // The script names no such header: it comes from the app's cors middleware and has to
      // survive the swap of the reply, or a page on another origin could not read the 504.
      expect(first.headers.get('access-control-allow-origin')).toBe('*');
      // The checkout was recorded all the same.
      const second = await checkout();
      // A script answers one call by default, so this call gets the handler's own reply.
      expect(second.status).toBe(400);
      expect(await second.json()).toEqual({ detail: 'You have already logged out for today.' });
    } finally {
      server.close();
    }
  });
});
