/*
 * Ties three places together: the target list in the build settings, the target the Vite config
 * hands to the build, and the browser versions the README names.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BROWSER_TARGETS } from '../build-settings';
import viteConfig from '../vite.config';

describe('the browser targets', () => {
  it('are what the build is made for and what the README names', () => {
    const config = typeof viteConfig === 'function' ? viteConfig : () => viteConfig;
    const resolved = config({ command: 'serve', mode: 'test' });
    expect('build' in resolved && resolved.build?.target).toEqual(BROWSER_TARGETS);
    const readme = readFileSync(join(import.meta.dirname, '../README.md'), 'utf8');
    for (const target of BROWSER_TARGETS) {
      // Splits a target written like "chrome111" into "chrome" and "111"; the README must then
      // contain "chrome 111".
      const [, name, version] = /^([a-z]+)([\d.]+)$/.exec(target)!;
      expect(readme.toLowerCase()).toContain(`${name} ${version}`);
    }
  });
});
