// Fails when the product files import each other in a circle. Type-only imports are left out
// (`import type`, `export type`): they are erased before the code runs, so they cannot change
// the order in which modules load. An `import { type X }` is kept by TypeScript as a bare
// import of the module, so it counts.
//
//   node tools/import-cycles.js [folder ...]     (default: app platform locale)
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PRODUCT = ['app', 'platform', 'locale'];

/** Test code is not part of the product. */
function isTestFile(file) {
  return /\.test\.ts$/.test(file);
}

function sourceFiles(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTestFile(full)) found.push(full);
  }
  return found;
}

/** The module specifiers a file loads when it runs. */
export function runtimeImports(code, fileName = 'file.ts') {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false);
  const specifiers = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      if (!node.importClause?.isTypeOnly) specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node)) {
      if (node.moduleSpecifier && !node.isTypeOnly) specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isImportEqualsDeclaration(node)) {
      const ref = node.moduleReference;
      if (!node.isTypeOnly && ts.isExternalModuleReference(ref) && ts.isStringLiteral(ref.expression)) {
        specifiers.push(ref.expression.text);
      }
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) specifiers.push(arg.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

/** The .ts file a relative specifier names, if it names one. */
function resolve(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), base.replace(/\.js$/, '.ts')];
  return candidates.find((c) => /\.tsx?$/.test(c) && fs.existsSync(c) && fs.statSync(c).isFile());
}

/** file -> the product files it imports at run time. */
export function importGraph(files) {
  const inSet = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const targets = runtimeImports(fs.readFileSync(file, 'utf8'), file)
      .map((s) => resolve(file, s))
      .filter((t) => t !== undefined && inSet.has(t));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Strongly connected groups of more than one file, or a file that imports itself (Tarjan). */
export function cycles(graph) {
  let index = 0;
  const stack = [];
  const onStack = new Set();
  const order = new Map();
  const low = new Map();
  const groups = [];
  const connect = (v) => {
    order.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!order.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), order.get(w)));
      }
    }
    if (low.get(v) === order.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!order.has(v)) connect(v);
  return groups;
}

/** One shortest circle through the group's first file, as a list of files ending where it began. */
export function circlePath(graph, group) {
  const members = new Set(group);
  const start = group[0];
  const cameFrom = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (!members.has(w)) continue;
      if (w === start) {
        const trail = [start];
        for (let at = v; at !== undefined; at = cameFrom.get(at)) trail.unshift(at);
        return trail;
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

/** The report of the folders' cycles, one circle a line, relative to `base`; empty when there are none. */
export function report(folders, base = root) {
  const files = folders.flatMap((f) => sourceFiles(path.resolve(base, f)));
  const graph = importGraph(files);
  const found = cycles(graph);
  const rel = (f) => path.relative(base, f);
  const lines = [];
  for (const group of found) {
    lines.push(`import cycle among ${group.length} files: ${circlePath(graph, group).map(rel).join(' -> ')}`);
    if (group.length > 2) lines.push(`  all of them: ${group.map(rel).join(', ')}`);
  }
  return { files: files.length, cycles: found.length, lines };
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const args = process.argv.slice(2);
  const found = report(args.length ? args : PRODUCT);
  for (const line of found.lines) console.error(line);
  console.log(`${found.files} product files, ${found.cycles} import cycle${found.cycles === 1 ? '' : 's'}`);
  process.exitCode = found.cycles === 0 ? 0 : 1;
}
