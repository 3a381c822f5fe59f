// Finds import circles inside a source folder, type-only and dynamic imports included. Used by the
// lint rule "local/no-import-cycle" and runnable on its own: node tools/lint/importCycles.mjs src
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const specifiers =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...sourceFiles(full));
    else if (/\.(ts|vue)$/.test(name)) out.push(full);
  }
  return out;
}

function resolve(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return undefined;
  for (const candidate of [base, `${base}.ts`, path.join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** The files of `dir` with the files of `dir` each one imports. */
export function importGraph(dir) {
  const folder = path.resolve(root, dir);
  const graph = new Map();
  for (const file of sourceFiles(folder)) {
    const text = readFileSync(file, 'utf8');
    const targets = new Set();
    for (const match of text.matchAll(specifiers)) {
      const target = resolve(file, match[1] ?? match[2]);
      if (target && target.startsWith(folder + path.sep)) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** A circle through `start` as a list of files (start first and last), or undefined. */
export function cycleThrough(graph, start) {
  const seen = new Set();
  const walk = (file, trail) => {
    for (const next of graph.get(file) ?? []) {
      if (next === start) return [...trail, next];
      if (seen.has(next)) continue;
      seen.add(next);
      const found = walk(next, [...trail, next]);
      if (found) return found;
    }
    return undefined;
  };
  return walk(start, [start]);
}

/** Every file of `dir` that lies on a circle, with one circle through it. */
export function findCycles(dir) {
  const graph = importGraph(dir);
  const cycles = [];
  for (const file of graph.keys()) {
    const cycle = cycleThrough(graph, file);
    if (cycle) cycles.push(cycle.map((f) => path.relative(root, f)));
  }
  return cycles;
}

const graphs = new Map();

/** ESLint rule: reports a file of one of the `folders` option that imports itself round a circle. */
export const noImportCycle = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { folders: { type: 'array', items: { type: 'string' } } } }],
    messages: { cycle: 'Import circle: {{cycle}}' },
  },
  create(context) {
    const file = path.resolve(context.filename);
    const folder = (context.options[0]?.folders ?? []).find((dir) =>
      file.startsWith(path.resolve(root, dir) + path.sep),
    );
    if (!folder) return {};
    return {
      Program(node) {
        if (!graphs.has(folder)) graphs.set(folder, importGraph(folder));
        const cycle = cycleThrough(graphs.get(folder), file);
        if (cycle)
          context.report({
            node,
            messageId: 'cycle',
            data: { cycle: cycle.map((f) => path.relative(root, f)).join(' → ') },
          });
      },
    };
  },
};

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dirs = process.argv.slice(2);
  let found = 0;
  for (const dir of dirs.length > 0 ? dirs : ['src/casting']) {
    for (const cycle of findCycles(dir)) {
      found++;
      console.log(cycle.join(' → '));
    }
  }
  console.log(found === 0 ? 'No import circles.' : `${found} files on import circles.`);
  process.exitCode = found === 0 ? 0 : 1;
}
