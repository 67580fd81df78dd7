/*
 * Checks which debug lines reach the console: personal data only when the API address is on this
 * machine, other lines whatever address they mention.
 */
import { describe, expect, it, vi } from 'vitest';
import { log, logPersonalData } from './log';

describe('debug lines', () => {
  // The look-alike row catches a check that only compares the start of the host:
  // 127.0.0.1.example.org is an ordinary domain name.
  it.each([
    ['the stand-in on 127.0.0.1', 'http://127.0.0.1:4010/api', true],
    ['the stand-in on localhost', 'http://localhost:4010/api', true],
    ['a real server', 'https://api.assembly.example.gov.gh/api', false],
    [
      'a real server whose name begins like the loopback',
      'https://127.0.0.1.example.org/api',
      false,
    ],
    ['an address that is not one', 'not an address', false],
  ])("with people's data print against %s: %s", (_name, apiBase, printed) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The address is passed in, so the result does not hang on the build's API_BASE_URL.
    logPersonalData('>>>>>>>>>>>>>>>>>> {"full_name":"Ama Owusu"}', apiBase);
    expect(debug).toHaveBeenCalledTimes(printed ? 1 : 0);
  });

  it('without it always print', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    log('GET https://api.assembly.example.gov.gh/api/client/common/districts');
    expect(debug).toHaveBeenCalledWith(
      'GET https://api.assembly.example.gov.gh/api/client/common/districts',
    );
  });
});
