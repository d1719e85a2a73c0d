import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules are marked as having side effects, so without this
// every Ionic component lands in the first bundle whether used or not.
const ionicPure = /@ionic[\\/](core[\\/]components|react[\\/]dist)/;

const ICON_PREFIX = '\0ionicon:';

/**
 * One module per icon. "ionicons/icons" is a single module, and a module lives in one chunk:
 * the first bundle, which needs a few icons, would carry every icon any screen names. Our
 * `import { a, b } from 'ionicons/icons'` become imports of one small module each, so an
 * icon travels with the screens that use it.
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
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g, (_all, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => `import { ${n} } from '${ICON_PREFIX}${n.split(/\s+as\s+/)[0]}';`)
          .join('\n'),
      );
      return out === code ? null : { code: out, map: null };
    },
    resolveId(source) {
      return source.startsWith(ICON_PREFIX) ? source : null;
    },
    load(id) {
      if (!id.startsWith(ICON_PREFIX)) return null;
      const name = id.slice(ICON_PREFIX.length);
      const svg = table().get(name);
      if (svg === undefined) this.error(`no icon "${name}" in ionicons/icons`);
      return `export const ${name} = ${svg};`;
    },
  };
}

export default defineConfig({
  plugins: [iconModules(), react()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicPure.test(id), manualPureFunctions: ['createReactComponent'] },
    },
  },
});
