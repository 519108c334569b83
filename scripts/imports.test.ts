// The shape of the source's imports: no module reaches itself through others, not even through
// imports of types (a value circle leaves one side half made while the other runs; a type circle
// ties modules that read as layers into one knot), and the game reaches Access only by loading
// it, never by importing it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Every module's relative imports and re-exports, type-only ones included. */
function graphOf(files: Record<string, string>): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [name, text] of Object.entries(files)) {
    const source = ts.createSourceFile(name, text, ts.ScriptTarget.Latest, false);
    const deps: string[] = [];
    for (const statement of source.statements) {
      let from: ts.Expression | undefined;
      if (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) {
        from = statement.moduleSpecifier;
      }
      if (from && ts.isStringLiteral(from) && from.text.startsWith('.')) {
        deps.push(join(dirname(name), from.text));
      }
    }
    graph.set(name, deps);
  }
  return graph;
}

/** The circles of the graph, each as the modules along it, the first repeated at the end. */
function circlesOf(graph: Map<string, string[]>): string[][] {
  const circles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (name: string): void => {
    state.set(name, 'open');
    path.push(name);
    for (const dep of graph.get(name) ?? []) {
      if (!graph.has(dep)) continue;
      if (state.get(dep) === 'open') circles.push([...path.slice(path.indexOf(dep)), dep]);
      else if (!state.has(dep)) visit(dep);
    }
    path.pop();
    state.set(name, 'done');
  };
  for (const name of graph.keys()) if (!state.has(name)) visit(name);
  return circles;
}

function sources(dir: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const path = resolve(entry.parentPath, entry.name);
    if (!entry.isFile() || !path.endsWith('.ts') || path.endsWith('.test.ts')) continue;
    found[relative(root, path)] = readFileSync(path, 'utf8');
  }
  return found;
}

describe('import circles', () => {
  it.each([
    [
      'a circle of two',
      { 'a.ts': "import { b } from './b.ts';", 'b.ts': "import { a } from './a.ts';" },
      1,
    ],
    [
      'a circle through a folder',
      {
        'x/a.ts': "import { b } from '../y/b.ts';",
        'y/b.ts': "export { c } from './c.ts';",
        'y/c.ts': "import { a } from '../x/a.ts';",
      },
      1,
    ],
    [
      'a circle through a type-only import',
      { 'a.ts': "import type { B } from './b.ts';", 'b.ts': "import { a } from './a.ts';" },
      1,
    ],
    [
      'a circle of types alone, named inline and re-exported',
      {
        'a.ts': "import { type B } from './b.ts';",
        'b.ts': "export type { C } from './c.ts';",
        'c.ts': "import type { A } from './a.ts';",
      },
      1,
    ],
    [
      'a chain without a circle',
      { 'a.ts': "import { b } from './b.ts';", 'b.ts': 'export const b = 1;' },
      0,
    ],
  ] as const)('finds %s', (_, files, count) => {
    expect(circlesOf(graphOf(files))).toHaveLength(count);
  });

  it('holds none in the source', () => {
    expect(circlesOf(graphOf(sources(join(root, 'src'))))).toEqual([]);
  });

  it('lets no module outside Access import one of it', () => {
    const graph = graphOf(sources(join(root, 'src')));
    const into = [...graph].flatMap(([name, deps]) =>
      name.startsWith('src/access/')
        ? []
        : deps.filter((d) => d.startsWith('src/access/')).map((d) => `${name} -> ${d}`),
    );
    expect(into).toEqual([]);
  });

  it('stands the folders of Access in layers, each importing only from those below it', () => {
    // The entry and the parts that serve all (the factory, `set`, the watch, the hook) stand on top.
    const floors = ['gaze', 'frame', 'scan', 'pad', 'point', 'look', 'camera', 'menu', ''];
    const floorOf = (name: string): number =>
      floors.indexOf(/^src\/access\/(?:(\w+)\/)?/.exec(name)?.[1] ?? '');
    const graph = graphOf(sources(join(root, 'src/access')));
    // A new folder takes its place in the list first.
    expect([...graph.keys()].filter((name) => floorOf(name) < 0)).toEqual([]);
    const upward = [...graph].flatMap(([name, deps]) =>
      deps
        .filter((d) => d.startsWith('src/access/') && floorOf(d) > floorOf(name))
        .map((d) => `${name} -> ${d}`),
    );
    expect(upward).toEqual([]);
  });
});
