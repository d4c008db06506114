// Reports every import circle among the modules of src/, leaving out imports that carry types
// alone (`import type`, `export type`, or braces whose every name is marked `type`): those
// vanish from the built code. Exits 1 when there is a circle; with --report it only prints.
// Usage: node scripts/import-circles.mjs [--report] [directory, src/ by default]
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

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

/** The modules of src/ that a file imports at run time, as absolute paths. */
function runtimeImports(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const targets = [];
  for (const node of source.statements) {
    const isImport = ts.isImportDeclaration(node) || ts.isExportDeclaration(node);
    if (!isImport || !node.moduleSpecifier || typeOnly(node)) continue;
    const specifier = node.moduleSpecifier.text;
    if (specifier.startsWith('.')) targets.push(resolve(dirname(file), specifier.split('?')[0]));
  }
  return targets;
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

const graph = new Map(sourceFiles(ROOT).map((file) => [file, runtimeImports(file)]));
const name = (file) => relative(ROOT, file).replace(/\.tsx?$/, '');
const groups = circles(graph);

for (const group of groups) {
  console.log(`import circle of ${group.length} modules:`);
  console.log(`  ${loopThrough(group, graph).map(name).join(' → ')}`);
  if (group.length > 2) console.log(`  members: ${group.map(name).sort().join(', ')}`);
}
console.log(groups.length === 0 ? 'no import circles' : `${groups.length} import circle(s)`);
process.exit(groups.length > 0 && !process.argv.includes('--report') ? 1 : 0);
