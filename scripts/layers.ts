// The app's folders are layers, each importing only from those below it:
//   platform → core → draw → ui / print → screens → app
// (src/config.ts, the build constants, sits below them all; ui and print stand side by side
// and import neither the other). `npx tsx scripts/layers.ts` lists every import
// that points up or sideways and every ring of files importing each other, and fails if any.
// Tests and their fixtures may import across layers; the code they test may not. The screen
// table loads the screens (lazily, but for the first one, held ready) and they open others
// through it: that ring is meant.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

/** Lowest first; the names are folders of src/ or files at its top. */
export const LAYERS: readonly (readonly string[])[] = [['config.ts'], ['platform'], ['core'], ['draw'], ['ui', 'print'], ['screens'], ['app.tsx', 'main.tsx', 'start.tsx']];

/** The one module whose imports of screens may close a ring: the screen table. */
export const SCREEN_TABLE = 'src/screens/registry.ts';

export interface Import {
  /** Paths from the repository's root, with "/". */
  from: string;
  to: string;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Tests, their fixtures and the test world are not held to the layers. */
export function isTestFile(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || path.includes('/__golden__/') || path.startsWith('src/test/');
}

/** The layer's index of a file under src/, or null for a place no layer names. */
export function layerOf(path: string): number | null {
  const top = path.split('/')[1] ?? '';
  const i = LAYERS.findIndex((names) => names.includes(top));
  return i < 0 ? null : i;
}

/** A folder of src/, or, for a file at its top, the layer (app.tsx, start.tsx and main.tsx are one place). */
function placeOf(path: string): string {
  const parts = path.split('/');
  return parts.length > 2 ? parts[1]! : 'layer ' + String(layerOf(path));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

function resolveFile(from: string, spec: string, known: ReadonlySet<string>): string | null {
  const base = resolve(dirname(from), spec.replace(/\?.*$/, ''));
  for (const c of [base, base + '.ts', base + '.tsx', join(base, 'index.ts'), join(base, 'index.tsx')]) if (known.has(c)) return c;
  return null;
}

/** Module names a file imports, statically, by `import()` or in a type. */
export function importsIn(fileName: string, text: string): string[] {
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out: string[] = [];
  const visit = (n: ts.Node): void => {
    if ((ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) && n.moduleSpecifier && ts.isStringLiteral(n.moduleSpecifier)) {
      out.push(n.moduleSpecifier.text);
    } else if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword && n.arguments[0] && ts.isStringLiteral(n.arguments[0])) {
      out.push(n.arguments[0].text);
    } else if (ts.isImportTypeNode(n) && ts.isLiteralTypeNode(n.argument) && ts.isStringLiteral(n.argument.literal)) {
      out.push(n.argument.literal.text);
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return out;
}

/** Every import between two files of src/ (type-only ones too: they tie the files as much). */
export function readImports(repo = root): Import[] {
  const files = sourceFiles(join(repo, 'src'));
  const known = new Set(files);
  const rel = (p: string) => relative(repo, p).split(sep).join('/');
  return files.flatMap((f) =>
    importsIn(f, readFileSync(f, 'utf8'))
      .filter((spec) => spec.startsWith('.'))
      .map((spec) => resolveFile(f, spec, known))
      .filter((to): to is string => to !== null)
      .map((to) => ({ from: rel(f), to: rel(to) })),
  );
}

/** Imports of non-test code that point to a layer not below its own, or out of every layer. */
export function layerProblems(imports: readonly Import[]): string[] {
  const out: string[] = [];
  for (const i of imports) {
    if (isTestFile(i.from)) continue;
    const a = layerOf(i.from);
    if (a === null) {
      out.push(`${i.from} is in no layer: place its folder in LAYERS`);
      continue;
    }
    if (placeOf(i.from) === placeOf(i.to)) continue;
    const b = isTestFile(i.to) ? null : layerOf(i.to);
    if (b === null) out.push(`${i.from} → ${i.to}: not a layer of the app`);
    else if (b >= a) out.push(`${i.from} → ${i.to}: ${b > a ? 'a layer above' : 'a layer beside'} its own`);
  }
  return [...new Set(out)];
}

/** Rings of non-test files importing each other, the screen table's imports of screens apart; each ring's files sorted. */
export function importCycles(imports: readonly Import[]): string[][] {
  const next = new Map<string, string[]>();
  for (const i of imports) {
    if (isTestFile(i.from) || isTestFile(i.to) || (i.from === SCREEN_TABLE && i.to.startsWith('src/screens/'))) continue;
    next.set(i.from, [...(next.get(i.from) ?? []), i.to]);
  }
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const rings: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const ring: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      ring.push(w);
    } while (w !== v);
    if (ring.length > 1 || (next.get(v) ?? []).includes(v)) rings.push(ring.sort());
  };
  for (const v of next.keys()) if (!index.has(v)) visit(v);
  return rings;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const imports = readImports();
  const problems = [...layerProblems(imports), ...importCycles(imports).map((r) => 'ring: ' + r.join(' → '))];
  for (const p of problems) console.log(p);
  console.log(problems.length === 0 ? `layers: ${imports.length} imports, all pointing down` : `layers: ${problems.length} problems`);
  process.exit(problems.length === 0 ? 0 : 1);
}
