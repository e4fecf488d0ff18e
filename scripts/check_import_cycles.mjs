// Fails when the modules under src/ import each other in a cycle, and prints one loop for each tangle.
// Imports are resolved by the TypeScript compiler with the project's own settings, so path forms,
// index files and extensions resolve exactly as they do for the typecheck and the build.
//
// Every import counts: type-only ones, though the build drops them, because a loop through types still
// ties the modules' designs together; and dynamic `import()`, though it loads later, because a lazily
// loaded screen that reaches back into the route table is the same tangle as an eager one.
import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';
import { root } from './lib/setup.mjs';

const SOURCE_ROOT = join(root, 'src') + sep;

function compilerSetup() {
  const configPath = join(root, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  if (config.error) throw new Error(ts.flattenDiagnosticMessageText(config.error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, root, undefined, configPath);
  const files = parsed.fileNames.filter((file) => file.startsWith(SOURCE_ROOT) && !file.endsWith('.d.ts'));
  return { options: parsed.options, files };
}

/** The module texts that a file imports, re-exports or loads with `import()`. */
function importedSpecifiers(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const specifiers = [];
  const visit = (node) => {
    const [first] = ts.isCallExpression(node) ? node.arguments : [];
    if (node.expression?.kind === ts.SyntaxKind.ImportKeyword && first && ts.isStringLiteral(first)) {
      specifiers.push(first.text);
    }
    ts.forEachChild(node, visit);
  };
  ts.forEachChild(source, visit);
  for (const statement of source.statements) {
    const isImport = ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement);
    if (isImport && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
      specifiers.push(statement.moduleSpecifier.text);
    } else if (
      ts.isImportEqualsDeclaration(statement) &&
      ts.isExternalModuleReference(statement.moduleReference) &&
      ts.isStringLiteral(statement.moduleReference.expression)
    ) {
      specifiers.push(statement.moduleReference.expression.text);
    }
  }
  return specifiers;
}

/** File → the files under src/ it imports. */
function importGraph() {
  const { options, files } = compilerSetup();
  const cache = ts.createModuleResolutionCache(root, (name) => name, options);
  const graph = new Map();
  for (const file of files) {
    const targets = new Set();
    for (const specifier of importedSpecifiers(file)) {
      const resolved = ts.resolveModuleName(specifier, file, options, ts.sys, cache).resolvedModule;
      const target = resolved?.resolvedFileName;
      if (target?.startsWith(SOURCE_ROOT) && !target.endsWith('.d.ts')) targets.add(target);
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/** The strongly connected parts of the graph that hold a loop (Tarjan's algorithm, iterative). */
function tangles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      const targets = graph.get(node) ?? [];
      if (next < targets.length) {
        frame[1] = next + 1;
        const target = targets[next];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) !== index.get(node)) continue;
      const members = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        members.push(member);
      } while (member !== node);
      if (members.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(members.sort());
    }
  }
  return found;
}

/** The shortest loop from the first member of a tangle back to itself, staying inside the tangle. */
function shortestLoop(graph, members) {
  const inside = new Set(members);
  const start = members[0];
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const target of graph.get(node) ?? []) {
      if (!inside.has(target)) continue;
      if (target === start) {
        const loop = [start];
        for (let step = node; step !== start; step = cameFrom.get(step)) loop.splice(1, 0, step);
        return [...loop, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

function main() {
  const graph = importGraph();
  const found = tangles(graph);
  const name = (file) => relative(root, file).split(sep).join('/');
  if (found.length === 0) {
    console.log(`No import cycle among the ${graph.size} modules under src/.`);
    return;
  }
  for (const members of found) {
    console.error(`Import cycle: ${shortestLoop(graph, members).map(name).join('\n  → ')}`);
    if (members.length > 2) console.error(`  (modules tangled together: ${members.map(name).join(', ')})`);
  }
  console.error(`\n${found.length} import cycle(s) under src/.`);
  process.exit(1);
}

main();
