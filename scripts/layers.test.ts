// The folders of src/ as layers that only point down, checked on the code itself, and the
// checker's own reading of imports, layers and rings on small made-up trees.
import { describe, expect, it } from 'vitest';
import { importCycles, importsIn, layerProblems, readImports, type Import } from './layers';

describe('the app as it stands', () => {
  // Parses every source file under src/ once, for both tests below.
  const imports = readImports();

  it('imports only from layers below, never beside or above', () => {
    // An empty list would satisfy both checks, so this makes sure the reader really found the
    // app's imports.
    expect(imports.length).toBeGreaterThan(500);
    expect(layerProblems(imports)).toEqual([]);
  });

  it('has no ring of files importing each other but the screen table and its screens', () => {
    // The ring through the screen table needs no exception here: importCycles leaves out the
    // table's imports of screens before it searches.
    expect(importCycles(imports)).toEqual([]);
  });
});

describe('the checker', () => {
  // The paths need not exist, since the checks work on the path text alone.
  const edge = (from: string, to: string): Import => ({ from, to });

  // The flag says whether the single import must be reported. Layers count from 0 at config.ts, so
  // platform (1) importing print (4) is a problem, and so is ui importing print, both 4. main.tsx
  // and app.tsx share layer 6 yet pass, because files at the top of src/ in one layer count as one
  // place.
  it.each<[string, Import, boolean]>([
    ['platform importing print points up', edge('src/platform/tcp.ts', 'src/print/errors.ts'), true],
    ['ui importing print points beside', edge('src/ui/kit.tsx', 'src/print/errors.ts'), true],
    ['print importing ui points beside', edge('src/print/receipt.ts', 'src/ui/paint.ts'), true],
    ['core importing the test world points out of the app', edge('src/core/repo.ts', 'src/test/world.ts'), true],
    ['a file of a folder no layer names', edge('src/extra/x.ts', 'src/core/fmt.ts'), true],
    ['print drawing with draw points down', edge('src/print/receipt.ts', 'src/draw/plate_painter.ts'), false],
    ['a screen using the kit points down', edge('src/screens/ticket/index.tsx', 'src/ui/kit.tsx'), false],
    ['the build constants are below everything', edge('src/core/api.ts', 'src/config.ts'), false],
    ['main starting the app stays in its layer', edge('src/main.tsx', 'src/app.tsx'), false],
    ['files of one folder', edge('src/print/jobs.ts', 'src/print/receipt.ts'), false],
    ['a test may assemble higher layers', edge('src/platform/plain_get.test.ts', 'src/print/templates.ts'), false],
  ])('%s', (_name, i, bad) => {
    expect(layerProblems([i]).length > 0).toBe(bad);
  });

  it('finds rings, lazy imports included, but not through the screen table or tests', () => {
    // The first three edges close a ring, reported with its files sorted rather than in import
    // order. The table's edge to welcome.tsx is dropped, leaving welcome.tsx with a one-way
    // import, and edges touching a test file are dropped too. A file importing itself is a ring of
    // one. Rings come out in the order the search meets them, so x.ts is last.
    expect(
      importCycles([
        edge('src/print/canvas.ts', 'src/print/fonts.ts'),
        edge('src/print/fonts.ts', 'src/print/faces.ts'),
        edge('src/print/faces.ts', 'src/print/canvas.ts'),
        edge('src/screens/registry.ts', 'src/screens/welcome.tsx'),
        edge('src/screens/welcome.tsx', 'src/screens/registry.ts'),
        edge('src/ui/a.test.ts', 'src/ui/b.ts'),
        edge('src/ui/b.ts', 'src/ui/a.test.ts'),
        edge('src/core/x.ts', 'src/core/x.ts'),
      ]),
    ).toEqual([['src/print/canvas.ts', 'src/print/faces.ts', 'src/print/fonts.ts'], ['src/core/x.ts']]);
  });

  it('reads static, re-exported, type-only and lazy imports, and no text that only looks like one', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export { c } from './c';",
      "import './d.css';",
      'const e = () => import("./e");',
      "let f: import('./f').F;",
      "// import { g } from './g';",
      "const h = \"import { h } from './h'\";",
    ].join('\n');
    // Names come back as written and in source order, unresolved, which is why the style sheet is
    // listed. The last two lines yield nothing because the parser sees a comment and a string
    // there, not import nodes.
    expect(importsIn('x.ts', text)).toEqual(['./a', '../b', './c', './d.css', './e', './f']);
  });
});
