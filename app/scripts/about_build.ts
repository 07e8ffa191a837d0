import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';

/** Where the built app serves the licence list: beside index.html, fetched when About opens. */
export const LICENCES_FILE = 'licences.json';

/** One package of the shipped bundle, as the About page lists it. */
interface LicenceEntry {
  name: string;
  version: string;
  licence: string;
  text: string | null;
}

/** The commit the build is made from, or the build's date where there is no git. */
function buildId(root: string): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return new Date().toISOString().slice(0, 10);
  }
}

/**
 * What the About page shows of the build: the app's version and build id, baked in, and the
 * licences of the packages the bundle really ships (every chunk, the lazy ones too), read from
 * their own package.json and licence files by rollup-plugin-license and written as a JSON asset.
 */
export function aboutBuild(root: string): Plugin[] {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  let entries: LicenceEntry[] | undefined;

  const info: Plugin = {
    name: 'voltaro:build-info',
    config: () => ({
      define: {
        'import.meta.env.VITE_APP_VERSION': JSON.stringify(version),
        'import.meta.env.VITE_APP_BUILD': JSON.stringify(buildId(root)),
      },
    }),
  };

  const scan: Plugin = {
    ...(license({
      thirdParty: {
        includePrivate: false,
        output: (dependencies) => {
          entries = dependencies
            .filter((dependency) => dependency.name)
            .map((dependency) => ({
              name: dependency.name ?? '',
              version: dependency.version ?? '',
              licence: dependency.license ?? 'UNKNOWN',
              text: dependency.licenseText ?? null,
            }))
            .sort((a, b) => a.name.localeCompare(b.name));
        },
      },
    }) as Plugin),
    apply: 'build',
  };

  const emit: Plugin = {
    name: 'voltaro:licences',
    apply: 'build',
    // After the scan's own generateBundle, which hands over the list.
    generateBundle() {
      if (!entries) throw new Error('the licence scan gave no list');
      this.emitFile({ type: 'asset', fileName: LICENCES_FILE, source: JSON.stringify(entries) });
    },
  };

  return [info, scan, emit];
}
