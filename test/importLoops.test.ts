/**
 * The app's modules load without a loop: a module in a loop may see another's
 * exports still undefined while it loads, and importing one widget would load
 * the whole app. Type-only imports are left out, since they vanish at build.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');
/**
 * Tried in order, first hit wins: the specifier as written, then the web variants ahead of the
 * plain files, then a folder's index.
 */
const EXTENSIONS = ['', '.web.tsx', '.web.ts', '.tsx', '.ts', '/index.ts', '/index.tsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files stay out of the graph; a folder is descended into before this check.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Package imports return null and so does a relative path that matches no file; neither adds an
 * edge.
 */
function resolveLocal(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  // The isFile check matters for the empty extension, where a folder import would otherwise match
  // the folder itself and never reach its index.
  return EXTENSIONS.map((ext) => base + ext).find((p) => existsSync(p) && statSync(p).isFile()) ?? null;
}

function isTypeOnly(statement: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(statement)) return statement.isTypeOnly;
  const clause = statement.importClause;
  // An import without a clause exists for its side effects, so it runs and counts.
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  // Covers a list in which each name is marked as type. A default import beside it, or an empty
  // list, keeps the statement in the graph.
  return !clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
}

/** Each module's run-time imports of other modules of the tree. */
function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
    const deps: string[] = [];
    for (const st of source.statements) {
      // An export without a module specifier names no other module. Only top-level statements are
      // read, so a dynamic import() adds no edge.
      if (!(ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) || !st.moduleSpecifier || isTypeOnly(st)) continue;
      const target = resolveLocal(file, (st.moduleSpecifier as ts.StringLiteral).text);
      if (target) deps.push(target);
    }
    graph.set(file, deps);
  }
  return graph;
}

/** The groups of modules that reach one another (strongly connected, more than one). */
function loops(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm: index is the order of first visit, low the smallest index known to be
  // reachable through modules still on the stack.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // A module whose low equals its index is the root of its group, and the group is what lies
    // above it on the stack.
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(relative(ROOT, w));
    } while (w !== v);
    // A group of one is no loop here, so a module importing only itself is not reported.
    if (group.length > 1) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('module loading', () => {
  it('finds a loop when two modules import each other', () => {
    const a = join(ROOT, 'a.ts');
    const b = join(ROOT, 'b.ts');
    // Visiting a gives it index 0 and b index 1. From b, a is still on the stack, so b's low drops
    // to 0; back at a, low equals index and both are popped as one group.
    expect(loops(new Map([[a, [b]], [b, [a]]]))).toEqual([['a.ts', 'b.ts']]);
  });

  it('has no import loop among the app modules', () => {
    expect(loops(importGraph(sourceFiles(join(ROOT, 'src'))))).toEqual([]);
  });
});
