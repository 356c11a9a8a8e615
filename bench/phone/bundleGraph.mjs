// Reads an exported Android bundle (plain JS, before Hermes compiles it) as Metro wrote it: one
// `__d(factory, id, deps)` per module, then `__r(id)` for the run-before modules and the entry. A
// module's factory names the module's require as its 2nd, 3rd and 4th parameters (require, import
// default, import all) and its dependency map as the 7th; `import()` is the async-require module
// called with a dependency and the map's paths: `r(d[k])(d[n], d.paths)`.
import { readFileSync } from 'node:fs';

import { parse } from '@babel/parser';

function modulesOf(program, code) {
  const modules = new Map();
  const run = [];
  for (const st of program.body) {
    const call = st.type === 'ExpressionStatement' ? st.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    if (call.callee.name === '__r') {
      run.push(call.arguments[0].value);
      continue;
    }
    if (call.callee.name !== '__d') continue;
    const [factory, id, deps] = call.arguments;
    modules.set(id.value, {
      id: id.value,
      bytes: Buffer.byteLength(code.slice(st.start, st.end)),
      deps: deps.elements.map((e) => e.value),
      factory,
    });
  }
  return { modules, run };
}

const isFunction = (n) =>
  n.type === 'FunctionExpression' ||
  n.type === 'FunctionDeclaration' ||
  n.type === 'ArrowFunctionExpression' ||
  n.type === 'ObjectMethod' ||
  n.type === 'ClassMethod' ||
  n.type === 'ClassPrivateMethod';

/** `d[n]` → n, for the factory's dependency map `d`. */
function depIndex(node, map) {
  if (node?.type === 'MemberExpression' && node.computed && node.object.type === 'Identifier') {
    if (node.object.name === map && node.property.type === 'NumericLiteral') return node.property.value;
  }
  return null;
}

/**
 * Each dependency of a module with how the factory reaches it: 'top' (required while the factory
 * runs), 'nested' (required inside a function of the module: where inlineRequires put it, or where
 * the code itself requires it late) or 'async' (`import()`).
 */
function edgesOf(mod) {
  const params = mod.factory.params.map((p) => p.name);
  const requires = new Set([params[1], params[2], params[3]].filter(Boolean));
  const map = params[6];
  const kinds = new Map();
  const note = (n, kind) => {
    const dep = mod.deps[n];
    if (dep === undefined || dep === null) return;
    const order = { top: 0, nested: 1, async: 2 };
    const had = kinds.get(dep);
    if (had === undefined || order[kind] < order[had]) kinds.set(dep, kind);
  };
  const walk = (node, depth) => {
    if (!node || typeof node.type !== 'string') return;
    if (node.type === 'CallExpression') {
      // import(): r(d[k])(d[n], d.paths)
      if (node.callee.type === 'CallExpression' && node.arguments.length >= 1) {
        const n = depIndex(node.arguments[0], map);
        const second = node.arguments[1];
        const paths = second?.type === 'MemberExpression' && !second.computed && second.property.name === 'paths';
        if (n !== null && paths) {
          note(n, 'async');
          walk(node.callee, depth);
          return;
        }
      }
      if (node.callee.type === 'Identifier' && requires.has(node.callee.name)) {
        const n = depIndex(node.arguments[0], map);
        if (n !== null) note(n, depth > 0 ? 'nested' : 'top');
      }
      if (
        node.callee.type === 'MemberExpression' &&
        node.callee.object.type === 'Identifier' &&
        requires.has(node.callee.object.name)
      ) {
        // r.importDefault(d[n]) and the like
        const n = depIndex(node.arguments[0], map);
        if (n !== null) note(n, depth > 0 ? 'nested' : 'top');
      }
    }
    const inner = isFunction(node) ? depth + 1 : depth;
    for (const key of Object.keys(node)) {
      if (key === 'loc' || key === 'start' || key === 'end') continue;
      const v = node[key];
      if (Array.isArray(v)) for (const c of v) walk(c, inner);
      else if (v && typeof v === 'object' && typeof v.type === 'string') walk(v, inner);
    }
  };
  walk(mod.factory.body, 0);
  return kinds;
}

/** The modules of the bundle, what each reaches and how, and the ids `__r` runs in order. */
export function readBundle(file) {
  const code = readFileSync(file, 'utf8');
  const program = parse(code, { sourceType: 'script', errorRecovery: true }).program;
  const { modules, run } = modulesOf(program, code);
  // A bundle written another way would read as nothing run: fail instead of reporting a fine ratio.
  if (modules.size === 0 || run.length === 0) throw new Error(`${file}: no Metro modules or run calls found`);
  for (const m of modules.values()) {
    m.edges = edgesOf(m);
    m.factory = null;
  }
  const firstModule = code.indexOf('__d(');
  return { modules, run, preludeBytes: Buffer.byteLength(code.slice(0, Math.max(firstModule, 0))), total: code.length };
}

/**
 * The modules reached from the `__r` ids through the edges of the given kinds: with ['top'] what
 * runs as the factories run (an `import()` or an inlined require stops it); with ['top', 'nested']
 * everything not behind an `import()`.
 */
export function reached(bundle, kinds) {
  const seen = new Set();
  const stack = [...bundle.run];
  while (stack.length) {
    const id = stack.pop();
    if (seen.has(id)) continue;
    const m = bundle.modules.get(id);
    if (!m) continue;
    seen.add(id);
    for (const [dep, kind] of m.edges) if (kinds.includes(kind) && !seen.has(dep)) stack.push(dep);
  }
  let bytes = bundle.preludeBytes;
  for (const id of seen) bytes += bundle.modules.get(id).bytes;
  return { modules: seen.size, bytes };
}
