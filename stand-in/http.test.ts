import { describe, expect, it } from 'vitest';
import { boundPort, portNumber, PortInUseError, serveStandIn } from './http';

describe('serving the stand-in', () => {
  it('says plainly when its port is taken', async () => {
    const first = await serveStandIn(0);
    try {
      const port = boundPort(first);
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
    if (port === null) expect(() => portNumber(text, 'PORT')).toThrow(/^PORT must be a port/);
    else expect(portNumber(text, 'PORT')).toBe(port);
  });
});
