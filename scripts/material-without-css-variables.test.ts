/*
 * Checks the guard around the build alias that swaps Material UI's theme modules for their plain
 * counterparts. Most cases use an invented library root, version and file list; the first and last
 * look at the library really installed.
 */
import { createTheme } from '@mui/material/styles';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  aliasProblems,
  installedMaterial,
  MATERIAL_MAJOR,
  materialWithoutCssVariables,
  PLAIN_MODULES,
} from './material-without-css-variables';

const ROOT = '/lib/@mui/material';
/**
 * Flattens the pairs of replaced and plain modules into one list, since both sides must exist.
 */
const files = Object.entries(PLAIN_MODULES)
  .flat()
  .map((file) => join(ROOT, 'styles', file));
const installed = (version: string, missing: string[] = []) => ({
  material: { root: ROOT, version },
  // The leading slash in a missing name ties the match to a whole file name.
  exists: (path: string) => files.includes(path) && !missing.some((file) => path.endsWith(file)),
});

describe("Material UI's no-CSS-variables alias", () => {
  it('holds for the installed library', () => {
    expect(aliasProblems(installedMaterial())).toEqual([]);
  });

  // Only the major version counts, so 9.40.1-beta.0 passes while 10.0.0, 8.4.0 and unreadable text
  // each give one problem.
  it.each<[string, string, string[], RegExp[]]>([
    ['the version it was written for', `${MATERIAL_MAJOR}.6.0`, [], []],
    ['another minor', `${MATERIAL_MAJOR}.40.1-beta.0`, [], []],
    [
      'the next major',
      `${MATERIAL_MAJOR + 1}.0.0`,
      [],
      [/is 10\.0\.0, the alias was written for 9\.x/],
    ],
    ['an earlier major', `${MATERIAL_MAJOR - 1}.4.0`, [], [/the alias was written for 9\.x/]],
    ['an unreadable version', 'next', [], [/is next, the alias was written for 9\.x/]],
    [
      'a source module renamed',
      '9.6.0',
      ['/createTheme.mjs'],
      [/styles\/createTheme\.mjs is missing/],
    ],
    [
      'both plain modules gone',
      '9.6.0',
      ['/ThemeProviderNoVars.mjs', '/createThemeNoVars.mjs'],
      [/ThemeProviderNoVars\.mjs is missing/, /createThemeNoVars\.mjs is missing/],
    ],
  ])('with %s', (_name, version, missing, problems) => {
    const { material, exists } = installed(version, missing);
    const found = aliasProblems(material, exists);
    // The length is compared first, so an unexpected extra problem fails as well.
    expect(found).toHaveLength(problems.length);
    problems.forEach((problem, index) => expect(found[index]).toMatch(problem));
  });

  it('stops the build when a replaced module is reached by another road', () => {
    const plugin = materialWithoutCssVariables({ root: ROOT, version: '9.6.0' });
    const load = plugin.load as (this: unknown, id: string) => unknown;
    // Stands in for the bundler's plugin context, whose `error` also throws.
    const context = {
      error: (message: string) => {
        throw new Error(message);
      },
    };
    // The `?v=1` suffix shows that a query on the module id does not hide a replaced module.
    expect(() => load.call(context, join(ROOT, 'styles/ThemeProvider.mjs?v=1'))).toThrow(
      /past the no-CSS-variables alias/,
    );
    // Null leaves the loading of the plain module to the bundler.
    expect(load.call(context, join(ROOT, 'styles/ThemeProviderNoVars.mjs'))).toBeNull();
  });

  it('gives the screen tests the plain createTheme the build ships', () => {
    // The CSS-variables createTheme would answer this with a theme that has `vars`.
    expect(createTheme({ cssVariables: true }).vars).toBeUndefined();
  });
});
