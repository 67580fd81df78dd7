// The app's theme has no CSS variables and no colour schemes, so Material UI's `ThemeProvider`
// and `createTheme` always take their plain branch. Pointing their two modules at that branch
// leaves the CSS-variables machinery (about 8 KB gzip) out of the first screen; what runs is the
// same code as before. The build and the screen tests both resolve through this plugin.
//
// The alias matches the library's file names, so it is checked rather than trusted: the build
// stops when a module it names is missing, when the installed major version is not the one it
// was written for (a next major may build the CSS-variables theme in `createTheme` itself), or
// when one of the two replaced modules reaches the build by another road.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** The major version of @mui/material whose module layout the alias was written for. */
export const MATERIAL_MAJOR = 9;

/** A module of @mui/material/styles → its plain branch, as the library's own files import them. */
export const PLAIN_MODULES: Readonly<Record<string, string>> = {
  './ThemeProvider.mjs': './ThemeProviderNoVars.mjs',
  './createTheme.mjs': './createThemeNoVars.mjs',
};

export interface InstalledMaterial {
  /** The package's folder. */
  root: string;
  version: string;
}

/** The @mui/material that a module at `from` imports. */
export function installedMaterial(from: string = import.meta.url): InstalledMaterial {
  const manifest = createRequire(from).resolve('@mui/material/package.json');
  const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
  return { root: dirname(manifest), version };
}

/** Why the alias would not hold for this install; none when it holds. */
export function aliasProblems(
  material: InstalledMaterial,
  exists: (path: string) => boolean = existsSync,
): string[] {
  const problems: string[] = [];
  const major = Number(/^(\d+)\./.exec(material.version)?.[1]);
  if (major !== MATERIAL_MAJOR) {
    problems.push(
      `@mui/material is ${material.version}, the alias was written for ${MATERIAL_MAJOR}.x: ` +
        'check that createTheme and ThemeProvider still have a plain branch, then update it',
    );
  }
  for (const file of Object.entries(PLAIN_MODULES).flat()) {
    if (!exists(join(material.root, 'styles', file))) {
      problems.push(`@mui/material/styles/${file.slice(2)} is missing`);
    }
  }
  return problems;
}

export function materialWithoutCssVariables(
  material: InstalledMaterial = installedMaterial(),
): Plugin {
  const styles = join(material.root, 'styles');
  const replaced = new Set(Object.keys(PLAIN_MODULES).map((file) => join(styles, file)));
  return {
    name: 'material-without-css-variables',
    enforce: 'pre',
    buildStart() {
      const problems = aliasProblems(material);
      if (problems.length > 0) {
        this.error(
          `Material UI's no-CSS-variables alias no longer holds:\n  ${problems.join('\n  ')}`,
        );
      }
    },
    resolveId(source, importer, options) {
      const target = PLAIN_MODULES[source];
      if (!target || !importer || !/[\\/]@mui[\\/]material[\\/]styles[\\/]/.test(importer)) {
        return null;
      }
      return this.resolve(target, importer, options);
    },
    load(id) {
      if (replaced.has(id.replace(/\?.*$/, ''))) {
        this.error(
          `${id} reached the build past the no-CSS-variables alias (imported under another name?)`,
        );
      }
      return null;
    },
  };
}
