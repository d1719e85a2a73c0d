import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules are marked as having side effects, so without this
// every Ionic component lands in the first bundle whether used or not.
const ionicPure = /@ionic[\\/](core[\\/]components|react[\\/]dist)/;
// Reading a property is taken to do nothing else: otherwise every `class … extends
// React.Component` of "@ionic/react" (tabs, router outlet, back button, nav) is kept, with
// its Ionic component, in the first bundle. Nothing here reads a property only for a getter's effect.
// Ionic's React wrappers are made by calls that are not marked pure (a wrapper's maker also
// defines its element): unmarked, every wrapper no screen uses stays in the first bundle with its
// element (nav, tabs, router outlet). A wrapper that is used is kept, and defines its element then.
const treeshake = {
  moduleSideEffects: (id: string) => !ionicPure.test(id),
  propertyReadSideEffects: false as const,
  manualPureFunctions: ['createForwardRef', 'createReactComponent', 'createRoutingComponent'],
};

const ICON_PREFIX = '\0ionicon:';

/**
 * The icons a file names, in a module of their own. "ionicons/icons" is a single module, and a
 * module lives in one chunk: the first bundle, which needs a few icons, would carry every
 * icon any screen names. `import { a, b } from 'ionicons/icons'` becomes an import of a
 * module holding just a and b, so the icons travel with the screen that uses them (one per
 * file rather than one per icon, so no screen waits on a dozen tiny shared files).
 */
function iconModules(): Plugin {
  let icons: Map<string, string> | null = null;
  const table = () => {
    if (icons) return icons;
    const file = createRequire(import.meta.url).resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs');
    icons = new Map();
    for (const m of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = (".*");?$/gm)) icons.set(m[1]!, m[2]!);
    return icons;
  };
  return {
    name: 'kavrel-icon-modules',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[cm]?[jt]sx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"]/g, (_all, list: string) => {
        const names = list
          .split(',')
          .map((n) => n.trim().split(/\s+as\s+/)[0]!)
          .filter(Boolean);
        return `import {${list}} from '${ICON_PREFIX}${[...new Set(names)].sort().join(',')}'`;
      });
      return out === code ? null : { code: out, map: null };
    },
    resolveId(source) {
      return source.startsWith(ICON_PREFIX) ? source : null;
    },
    load(id) {
      if (!id.startsWith(ICON_PREFIX)) return null;
      return id
        .slice(ICON_PREFIX.length)
        .split(',')
        .map((name) => {
          const svg = table().get(name);
          if (svg === undefined) this.error(`no icon "${name}" in ionicons/icons`);
          return `export const ${name} = ${svg};`;
        })
        .join('\n');
    },
  };
}

/**
 * The app waits for its faces before it draws (no text in a fallback face first): the page
 * asks for them at once, beside the script, instead of after the script has run.
 */
function preloadFaces(): Plugin {
  let base = '/';
  return {
    name: 'kavrel-preload-faces',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml(_html, ctx) {
      const faces = Object.keys(ctx.bundle ?? {}).filter((f) => /ibm-plex-sans-arabic-(arabic|latin)-\d00-normal[^/]*\.woff2$/.test(f));
      return faces.map((f) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: base + f },
        injectTo: 'head' as const,
      }));
    },
  };
}

/**
 * The entry is only the session's boot; the app's own start (React, the toolkit, the first
 * screen) is a chunk it imports next, and the secure store's browser side is what the boot
 * reads first. The page names all of them, with the start's style sheets, so each is fetched at
 * once beside the entry (and the first-load figure counts them).
 */
function preloadStart(): Plugin {
  let base = '/';
  const wanted = [/\/src\/start\.tsx$/, /capacitor-secure-storage\/dist\/esm\/web\.js$/];
  return {
    name: 'kavrel-preload-start',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const js = new Set<string>();
        const css = new Set<string>();
        const add = (name: string) => {
          const c = bundle[name];
          if (!c || c.type !== 'chunk' || c.isEntry || js.has(name)) return;
          js.add(name);
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          for (const i of c.imports) add(i);
        };
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && wanted.some((w) => w.test(c.facadeModuleId ?? ''))) add(c.fileName);
        const named = (f: string) => html.includes(base + f);
        return [
          ...[...css].filter((f) => !named(f)).map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: base + f }, injectTo: 'head' as const })),
          ...[...js].filter((f) => !named(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: base + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/**
 * Chromium compiles a function the first time it runs, on the main thread: at start-up that is
 * most of React's and Ionic's code, paid while the first screen waits. This comment at the head
 * of a chunk asks V8 to compile all of it eagerly, while the file streams in, on a background
 * thread. Engines that do not know it read a comment.
 * The entry and the start chunk carry it, and the work board's chunk with every chunk it
 * imports: those are fetched while the welcome screen waits for a tap, and the board's first
 * answer would otherwise pay for compiling the cards, their plates and the board's reading.
 * The other screens compile as they are used.
 */
function compileHints(): Plugin {
  return {
    name: 'kavrel-compile-hints',
    apply: 'build',
    // On the written file: Vite's own last steps put a line of their own at the top.
    writeBundle(options, bundle) {
      const chunks = new Map<string, Rollup.OutputChunk>();
      for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c);
      const hinted = new Set<string>();
      const add = (f: string) => {
        const c = chunks.get(f);
        if (!c || hinted.has(f)) return;
        hinted.add(f);
        for (const i of c.imports) add(i);
      };
      for (const c of chunks.values()) {
        if (c.isEntry || /\/src\/start\.tsx$/.test(c.facadeModuleId ?? '')) hinted.add(c.fileName);
        if (/\/src\/screens\/board\/index\.tsx$/.test(c.facadeModuleId ?? '')) add(c.fileName);
      }
      for (const f of hinted) {
        const file = join(options.dir ?? 'dist', f);
        writeFileSync(file, '//# allFunctionsCalledOnLoad\n' + readFileSync(file, 'utf8'));
      }
    },
  };
}

export default defineConfig({
  plugins: [iconModules(), preloadFaces(), preloadStart(), compileHints(), react()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // The WebView loads module preloads itself; the polyfill would only add to the first bundle.
    modulePreload: { polyfill: false },
    rollupOptions: {
      treeshake,
    },
  },
});
