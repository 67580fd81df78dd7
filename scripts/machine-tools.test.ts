/*
 * Checks which Debian packages are asked for on a machine described by a plain list of commands,
 * and the exact install line, without looking at the real PATH.
 */
import { describe, expect, it } from 'vitest';
import { installLine, missingPackages } from './machine-tools';

describe('missingPackages', () => {
  it.each<[string, string[], NodeJS.ProcessEnv, string[]]>([
    ['everything there', ['chromium', 'pdftotext', 'flock'], {}, []],
    ['nothing there', [], {}, ['chromium', 'poppler-utils', 'util-linux']],
    ['chromium under its other name', ['chromium-browser', 'pdftotext', 'flock'], {}, []],
    ['chromium given by CHROMIUM_PATH', ['flock'], { CHROMIUM_PATH: '/opt/c' }, ['poppler-utils']],
  ])('%s', (_name, present, env, missing) => {
    // `present` stands in for PATH here, and the expected packages must come in the order of the
    // tool table.
    expect(missingPackages((command) => present.includes(command), env)).toEqual(missing);
  });

  it('gives one line to install them', () => {
    expect(installLine(['chromium', 'poppler-utils'])).toBe(
      'sudo apt-get update && sudo apt-get install -y --no-install-recommends chromium poppler-utils',
    );
  });
});
