// Checks the imports among the modules of src/ against the layers and prints each fault with
// its file and line; exits 1 when there is one.
//
// - Layers, lowest first: core, platform, models, metrics, views, app, then the entry files
//   at the top of src/. A module imports values only from its own layer or lower ones.
// - Type-only imports (`import type`, `export type`, braces whose every name is marked `type`)
//   vanish from the built code; the same rule holds for them, except in core, whose types
//   (the app record, topic payloads) may name the types of any layer.
// - Parts fetched at first use (the folders in DEFERRED) are reached from the first screen's
//   modules only through `import()` or type-only imports, so that the first screen never
//   carries them; among themselves they import freely.
// - No circle of value imports.
//
// Usage: node scripts/check-imports.mjs [directory, src/ by default]
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const LAYERS = ['core', 'platform', 'models', 'metrics', 'views', 'app'];
/** The entry files (main.ts, start.ts, head-start.ts, page-end-start.ts, early-home-start.ts) sit above every layer. */
const ENTRY_RANK = LAYERS.length;
/** Type-only imports from these layers may point upward. */
const TYPE_HUB = 'core';
const DEFERRED = [
  'views/story',
  'views/gallery',
  'views/popular',
  'views/categories',
  'views/settings',
  'views/saved',
  'views/live',
  'views/search',
  'models/search',
  'app/story',
];

const directory = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
const ROOT = directory ? resolve(directory) : resolve(import.meta.dirname, '..', 'src');

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter(
      (entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts'),
    )
    .map((entry) => join(entry.parentPath, entry.name));
}

/** True when the declaration brings in or passes on types only. */
function typeOnly(node) {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (!clause) return false;
    if (clause.isTypeOnly) return true;
    const bindings = clause.namedBindings;
    return (
      !clause.name &&
      bindings !== undefined &&
      ts.isNamedImports(bindings) &&
      bindings.elements.length > 0 &&
      bindings.elements.every((element) => element.isTypeOnly)
    );
  }
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return (
    clause !== undefined &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((element) => element.isTypeOnly)
  );
}

/** Every import of src/ in a file: static or `import()`, value or type only, with its line. */
function importsOf(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found = [];
  const add = (specifier, node, kind) => {
    if (!specifier.startsWith('.')) return;
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    found.push({ target: resolve(dirname(file), specifier.split('?')[0]), line, kind });
  };
  const visit = (node) => {
    const isDeclaration = ts.isImportDeclaration(node) || ts.isExportDeclaration(node);
    if (isDeclaration && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, node, typeOnly(node) ? 'type' : 'static');
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      add(node.arguments[0].text, node, 'dynamic');
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal.text, node, 'type');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const pathOf = (file) => relative(ROOT, file).split(sep).join('/');

/** The rank of a module's layer; undefined for what lies outside the layers (templates). */
function rankOf(file) {
  const path = pathOf(file);
  if (!path.includes('/')) return ENTRY_RANK;
  const rank = LAYERS.indexOf(path.split('/')[0]);
  return rank < 0 ? undefined : rank;
}

const deferredPartOf = (file) =>
  DEFERRED.find((folder) => pathOf(file).startsWith(`${folder}/`)) ?? null;

/** The faults of one import, as lines of text. */
function faultsOf(file, { target, line, kind }) {
  const where = `${pathOf(file)}:${line}`;
  const faults = [];
  const from = rankOf(file);
  const to = rankOf(target);
  const upward = from !== undefined && to !== undefined && to > from;
  const typeHub = LAYERS[from] === TYPE_HUB;
  if (upward && (kind !== 'type' || !typeHub)) {
    const what = kind === 'type' ? 'type import' : 'value import';
    faults.push(`${where}: upward ${what} from ${LAYERS[from]} into ${pathOf(target)}`);
  }
  const part = deferredPartOf(target);
  if (kind === 'static' && part !== null && deferredPartOf(file) === null) {
    faults.push(`${where}: static import of ${pathOf(target)}, which is fetched at first use`);
  }
  return faults;
}

/** Strongly connected groups of the graph with more than one member, or with an edge to itself. */
function circles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let next = 0;

  function visit(node) {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!graph.has(to)) continue;
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node), index.get(to)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || graph.get(node).includes(node)) found.push(group);
  }

  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

/** One path around the group, from its first member back to it, by breadth-first search. */
function loopThrough(group, graph) {
  const members = new Set(group);
  const start = [...group].sort()[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const to of graph.get(node)) {
      if (!members.has(to)) continue;
      if (to === start) {
        const path = [start];
        for (let at = node; at !== start; at = previous.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!previous.has(to)) {
        previous.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

const imports = new Map(sourceFiles(ROOT).map((file) => [file, importsOf(file)]));
const faults = [...imports].flatMap(([file, list]) => list.flatMap((i) => faultsOf(file, i)));
for (const fault of faults) console.log(fault);

const graph = new Map(
  [...imports].map(([file, list]) => [
    file,
    list.filter((i) => i.kind === 'static').map((i) => i.target),
  ]),
);
const name = (file) => pathOf(file).replace(/\.tsx?$/, '');
const groups = circles(graph);
for (const group of groups) {
  console.log(`import circle of ${group.length} modules:`);
  console.log(`  ${loopThrough(group, graph).map(name).join(' → ')}`);
  if (group.length > 2) console.log(`  members: ${group.map(name).sort().join(', ')}`);
}
console.log(
  `${faults.length} layer fault(s), ${groups.length === 0 ? 'no import circles' : `${groups.length} import circle(s)`}`,
);
process.exit(faults.length > 0 || groups.length > 0 ? 1 : 0);
