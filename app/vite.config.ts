import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import MagicString from 'magic-string';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseUtcOffsetMinutes } from './src/core/time/utc_offset_text.ts';
import { aboutBuild } from './scripts/about_build.ts';

const require = createRequire(import.meta.url);

/**
 * A barrel file is one module, so everything of it that any screen uses lands in the chunk of its
 * first importer: with `@ionic/react` and `ionicons/icons` imported by the first screen, the date
 * picker, the refresher, toasts and every icon of every screen would load before the splash. This
 * build step gives chosen declarations of such a file a module of their own, so each lands in the
 * chunk that uses it; the package's other code is left as it is.
 */
interface SplitBarrel {
  /** The file as the package resolves it. */
  file: string;
  /** The declarations to move: their names, found at the start of a line. */
  pick: (code: string) => string[];
  /** Declarations that use nothing else of the file (plain values): moved as they stand. */
  selfContained?: boolean;
  /** A rewrite of what stays in the file. */
  rest?: (code: string) => string;
}

const SPLIT_PREFIX = 'voltaro-split-';

/** A top-level declaration's text, from its first line to its closing line at column 0. */
function declarationAt(code: string, start: number, oneLine = false): string {
  const lineEnd = code.indexOf('\n', start);
  const firstLine = code.slice(start, lineEnd < 0 ? undefined : lineEnd);
  if (oneLine || /;\s*$/.test(firstLine)) return firstLine;
  const closing = /^[})][^\n]*$/gm;
  closing.lastIndex = lineEnd;
  const match = closing.exec(code);
  if (!match) throw new Error(`no end for the declaration at ${start}`);
  return code.slice(start, match.index + match[0].length);
}

const declarationStart = (name: string) =>
  new RegExp(`^(?:export )?(?:const|let|function|class) ${name.replace(/\$/g, '\\$')}\\b`, 'm');

interface Split {
  /** The barrel without the moved declarations. */
  rest: string;
  /** Name -> the moved declaration's own module text. */
  parts: Map<string, string>;
}

/**
 * Drops the import statements none of whose bindings the code still uses: the bundler places a
 * module by its import edges, so an unused edge would keep a moved part's module in this chunk.
 */
function withoutUnusedImports(code: string): string {
  const importLine = /^import (.+?) from ('[^']+'|"[^"]+");?$/gm;
  const body = code.replace(importLine, '');
  const words = new Set(body.match(/[\w$]+/g));
  return code.replace(importLine, (line, clause: string) => {
    const locals = clause
      .replace(/[{}]/g, ',')
      .split(',')
      .map((spec) =>
        spec
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
      )
      .filter((local) => local && !local.startsWith('*'));
    return locals.some((local) => words.has(local)) ? line : '';
  });
}

/** The module of one moved declaration, beside its barrel. */
const partFile = (file: string, name: string) => join(dirname(file), `${SPLIT_PREFIX}${name}.js`);

function splitBarrel(code: string, realFile: string, barrel: SplitBarrel): Split {
  const names = barrel.pick(code);
  // Import bindings of the barrel: local name -> the import statement for it alone.
  const imports = new Map<string, string>();
  for (const match of code.matchAll(/^import (.+?) from ('[^']+'|"[^"]+");?$/gm)) {
    const [, clause = '', source = ''] = match;
    const named = /\{([^}]*)\}/.exec(clause);
    const fallback = clause
      .replace(/\{[^}]*\}/, '')
      .replace(/,\s*$/, '')
      .trim();
    if (fallback && !fallback.startsWith('*'))
      imports.set(fallback, `import ${fallback} from ${source};`);
    for (const spec of (named?.[1] ?? '').split(',') ?? []) {
      const [imported, local = imported] = spec.trim().split(/\s+as\s+/);
      if (imported && local)
        imports.set(local, `import { ${imported} as ${local} } from ${source};`);
    }
  }
  const topLevel = new Set(
    [...code.matchAll(/^(?:const|let|function|class) ([\w$]+)/gm)].map((match) => match[1]),
  );

  const out = new MagicString(code);
  const parts = new Map<string, string>();
  const helpers = new Set<string>();
  const moved: { name: string; start: number; end: number; text: string }[] = [];
  for (const name of names) {
    const found = declarationStart(name).exec(code);
    if (!found) continue;
    const text = declarationAt(code, found.index, barrel.selfContained);
    moved.push({ name, start: found.index, end: found.index + text.length, text });
  }
  const outside = (name: string) => {
    const word = new RegExp(`(?<![\\w$.])${name.replace(/\$/g, '\\$')}(?![\\w$])`, 'g');
    return [...code.matchAll(word)].some(
      (hit) =>
        !moved.some((part) => hit.index >= part.start && hit.index < part.end) &&
        // Export and import lists and comment lines do not use it.
        !/^(?:export \{|import |\s*\*|\s*\/[/*])/.test(
          code.slice(code.lastIndexOf('\n', hit.index) + 1),
        ),
    );
  };
  // A declaration the barrel itself uses stays with it.
  const leaving = barrel.selfContained ? moved : moved.filter((part) => !outside(part.name));
  const leavingNames = new Set(leaving.map((part) => part.name));
  const barrelFile = realFile.replace(/\?voltaro-rest$/, '');
  for (const part of leaving) {
    const text = part.text.replace(/^export /, '');
    if (barrel.selfContained) {
      parts.set(part.name, `export ${text}\n`);
      out.remove(part.start, part.end);
      continue;
    }
    const lines = new Set<string>();
    const code = part.text.replace(/'[^'\n]*'|"[^"\n]*"|`[^`]*`/g, "''");
    for (const [word] of code.matchAll(/(?<![\w$.])[\w$]+(?![\w$])/g)) {
      if (word === part.name) continue;
      const line = imports.get(word);
      if (line) lines.add(line);
      // Another moved declaration: from its own module.
      else if (leavingNames.has(word))
        lines.add(`import { ${word} } from ${JSON.stringify(partFile(barrelFile, word))};`);
      else if (topLevel.has(word)) {
        helpers.add(word);
        lines.add(`import { ${word} } from ${JSON.stringify(realFile)};`);
      }
    }
    parts.set(part.name, `${[...lines].join('\n')}\nexport ${text}\n`);
    out.remove(part.start, part.end);
  }
  // Take the moved names out of the barrel's export lists; lend it the helpers they need.
  for (const match of code.matchAll(/^export \{([^}]*)\};?$/gm)) {
    const kept = (match[1] ?? '')
      .split(',')
      .map((spec) => spec.trim())
      .filter((spec) => spec && !parts.has(spec.split(/\s+as\s+/).pop()!));
    out.overwrite(match.index, match.index + match[0].length, `export { ${kept.join(', ')} };`);
  }
  const exported = new Set(
    [...code.matchAll(/^export \{([^}]*)\};?$/gm)].flatMap((match) =>
      (match[1] ?? '').split(',').map((spec) =>
        spec
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
      ),
    ),
  );
  const lent = [...helpers].filter((name) => !exported.has(name));
  if (lent.length) out.append(`\nexport { ${lent.join(', ')} };\n`);
  const rest = withoutUnusedImports(out.toString());
  return { rest: barrel.rest ? barrel.rest(rest) : rest, parts };
}

function splitBarrels(barrels: SplitBarrel[]): Plugin {
  const byFile = new Map<string, { barrel: SplitBarrel; split?: Split }>();
  for (const barrel of barrels) byFile.set(barrel.file, { barrel });
  const splitOf = (file: string): Split => {
    const entry = byFile.get(file)!;
    entry.split ??= splitBarrel(readFileSync(file, 'utf8'), `${file}?voltaro-rest`, entry.barrel);
    return entry.split;
  };
  return {
    name: 'voltaro:split-barrels',
    enforce: 'pre',
    apply: 'build',
    async resolveId(source, importer, options) {
      if (source.endsWith('?voltaro-rest')) return source;
      if (basenameIsPart(source)) return source;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved && byFile.has(resolved.id) && !importer?.endsWith('?voltaro-rest'))
        return `${resolved.id}?voltaro-facade`;
      return null;
    },
    load(id) {
      if (id.endsWith('?voltaro-facade')) {
        const file = id.slice(0, -'?voltaro-facade'.length);
        const { parts } = splitOf(file);
        const lines = [`export * from ${JSON.stringify(`${file}?voltaro-rest`)};`];
        for (const name of parts.keys())
          lines.push(`export { ${name} } from ${JSON.stringify(partFile(file, name))};`);
        return { code: lines.join('\n'), moduleSideEffects: false };
      }
      if (id.endsWith('?voltaro-rest')) {
        const file = id.slice(0, -'?voltaro-rest'.length);
        return splitOf(file).rest;
      }
      if (basenameIsPart(id)) {
        const file = join(dirname(id), byFileName(id));
        const name = id.slice(id.lastIndexOf(SPLIT_PREFIX) + SPLIT_PREFIX.length, -3);
        const part = splitOf(file).parts.get(name);
        if (part !== undefined) return { code: part, moduleSideEffects: false };
      }
      return null;
    },
  };

  function basenameIsPart(id: string) {
    return id.includes(`/${SPLIT_PREFIX}`);
  }
  function byFileName(id: string) {
    const dir = dirname(id);
    for (const file of byFile.keys()) if (dirname(file) === dir) return file.slice(dir.length + 1);
    throw new Error(`no barrel beside ${id}`);
  }
}

/** Marks @ionic/react's wrapper-making calls pure and lets its classes extend imported bindings,
 * so the wrappers nothing renders (tabs, back button, nav, router outlet) fall away. */
function ionicReactPure(code: string): string {
  const out = new MagicString(code);
  for (const match of code.matchAll(
    /^(?:const|let) [\w$]+ = (?=(?:createForwardRef(?:\$1)?|createReactComponent|React\.memo|React\.createContext)\()/gm,
  )) {
    out.appendLeft(match.index + match[0].length, '/*@__PURE__*/ ');
  }
  for (const match of code.matchAll(/extends React\.(Component|PureComponent)\b/g)) {
    out.overwrite(match.index, match.index + match[0].length, `extends React$${match[1]}`);
  }
  out.prepend(
    "import { Component as React$Component, PureComponent as React$PureComponent } from 'react';\n",
  );
  return out.toString();
}

const ionicReactBarrel: SplitBarrel = {
  file: require.resolve('@ionic/react'),
  pick: (code) =>
    [
      ...code.matchAll(
        /^(?:const ([\w$]+) = \/\*@__PURE__\*\/ create(?:Component\(\{|InlineOverlayComponent\()|function (useIon(?:Toast|Alert|ActionSheet|Loading|Modal|Popover))\()/gm,
      ),
    ]
      .map((match) => match[1] ?? match[2] ?? '')
      // The icon and its runtime: the first screen draws its few icons without them.
      .concat(['IonIconInner', 'IonIconContainer', 'IonIcon']),
  rest: ionicReactPure,
};

const ioniconsBarrel: SplitBarrel = {
  file: join(dirname(require.resolve('ionicons/icons')), 'index.mjs'),
  pick: (code) => [...code.matchAll(/^export const ([\w$]+) =/gm)].map((match) => match[1] ?? ''),
  selfContained: true,
};

const apiPort = process.env.API_PORT ?? '8787';
const appPort = Number(process.env.APP_PORT ?? '5173');
const apiTarget = `http://127.0.0.1:${apiPort}`;

// The network's zone, which booking times are wall-clock times of. Without a setting of its own the
// app takes the sandbox server's (`npm start` hands both the same environment), so the two agree.
const networkUtcOffset =
  process.env.VITE_NETWORK_UTC_OFFSET || process.env.NETWORK_UTC_OFFSET || '';
if (networkUtcOffset && parseUtcOffsetMinutes(networkUtcOffset) === null) {
  throw new Error(`VITE_NETWORK_UTC_OFFSET must look like +05:00; it is "${networkUtcOffset}".`);
}

// The installable web app: its manifest and a service worker (Workbox, made at build time) that
// precaches the built app. The app registers it itself once the first screen is up, and never in
// the phone builds, which serve their own files (src/app/pwa).
const installableApp = VitePWA({
  injectRegister: false,
  // A new version waits until the driver takes it or every window of the app has closed.
  registerType: 'prompt',
  // The icons are precached with the rest of public/ (globPatterns), once.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    lang: 'ru',
    name: 'Voltaro',
    short_name: 'Voltaro',
    description: 'EV Charging Network',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The dark theme's background, as index.html's theme-color and the splash.
    theme_color: '#0A0E1A',
    background_color: '#0A0E1A',
    icons: [
      { src: '/icons/pwa-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/icons/maskable-icon-512x512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    // The scanner's .wasm is the app's own file, so it opens offline too.
    // The licence list too, so About works offline.
    globPatterns: ['**/*.{js,css,html,svg,png,wasm,json}'],
    // Every route of the app is index.html; the API is never answered from here.
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//],
    cleanupOutdatedCaches: true,
    // The taps on the notices the worker shows reach the page from here.
    importScripts: ['notice_click_sw.js'],
    // The map's tiles where the driver has been, so the map around them draws offline: the
    // last 2,000 used (about 40 MB), read from here first. Only whole answers are kept (an
    // opaque cross-origin one would weigh megabytes in the quota); the tile layer asks with CORS.
    runtimeCaching: [
      {
        urlPattern: ({ url, request }) =>
          request.destination === 'image' && /\/\d+\/\d+\/\d+\.png$/.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'voltaro-tiles',
          expiration: {
            maxEntries: 2000,
            maxAgeSeconds: 30 * 24 * 60 * 60,
            purgeOnQuotaError: true,
          },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
});

export default defineConfig({
  plugins: [
    react(),
    splitBarrels([ionicReactBarrel, ioniconsBarrel]),
    installableApp,
    aboutBuild(fileURLToPath(new URL('.', import.meta.url))),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { 'import.meta.env.VITE_NETWORK_UTC_OFFSET': JSON.stringify(networkUtcOffset) },
  server: {
    host: '127.0.0.1',
    port: appPort,
    strictPort: true,
    proxy: { '/api': { target: apiTarget, changeOrigin: false } },
  },
  preview: {
    host: '127.0.0.1',
    proxy: { '/api': { target: apiTarget, changeOrigin: false } },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // @ionic/react re-exports every Ionic component; only the ones we render should ship.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
});
