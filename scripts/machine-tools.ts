// The programs the tests need beyond Node: Debian's chromium (the browser journeys), poppler's
// pdftotext (the receipt checks) and flock (one browser run at a time on a machine). Run as
// root, it installs what is missing through apt; otherwise it stops at once with the one line
// to run. `tsx scripts/machine-tools.ts` is the first step of `npm test`.
import { execFileSync, spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

interface Tool {
  /** The command that must be on PATH. */
  command: string;
  /** The Debian package that brings it. */
  debianPackage: string;
}

const TOOLS: Tool[] = [
  { command: 'chromium', debianPackage: 'chromium' },
  { command: 'pdftotext', debianPackage: 'poppler-utils' },
  { command: 'flock', debianPackage: 'util-linux' },
];

function onPath(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** The Debian packages that bring what this machine lacks. */
export function missingPackages(
  has: (command: string) => boolean,
  env: NodeJS.ProcessEnv,
): string[] {
  return TOOLS.filter(({ command }) => {
    if (command === 'chromium' && env.CHROMIUM_PATH) return false;
    if (command === 'chromium' && has('chromium-browser')) return false;
    return !has(command);
  }).map(({ debianPackage }) => debianPackage);
}

/** The one line a user who is not root runs to install them. */
export function installLine(packages: string[]): string {
  return `sudo apt-get update && sudo apt-get install -y --no-install-recommends ${packages.join(' ')}`;
}

/** Installs what is missing when it can (root with apt), else stops with the line to run. */
export function ensureMachineTools(): void {
  const missing = missingPackages(onPath, process.env);
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath('apt-get')) {
    console.error(`This machine lacks ${missing.join(', ')}. Install them, then run again:`);
    console.error(`  ${installLine(missing)}`);
    process.exit(1);
  }
  console.log(`Installing ${missing.join(' ')} through apt`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], {
    stdio: 'inherit',
    env,
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) ensureMachineTools();
