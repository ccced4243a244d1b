/**
 * Fails a module whose run-time imports lead back to itself. Type-only imports and dynamic
 * `import()` are left out: neither runs when the module loads.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const staticImport =
  /^[ \t]*(?:import|export)\s+(type\s+)?(?:([^'";]*?)\s*from\s*)?['"](\.{1,2}\/[^'"]+)['"]/gm;

/** Whether every named binding of `import { … }` is marked `type`. */
function onlyTypes(clause) {
  const braces = /^\{([^}]*)\}$/.exec(clause.trim());
  if (!braces) return false;
  const names = braces[1]
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((n) => n.startsWith('type '));
}

/** The run-time imports of a source text, as [specifier, offset] pairs. */
function runtimeImports(text) {
  const out = [];
  for (const m of text.matchAll(staticImport)) {
    if (m[1] || (m[2] && onlyTypes(m[2]))) continue;
    out.push([m[3], m.index + m[0].lastIndexOf(m[3])]);
  }
  return out;
}

const edges = new Map();

function importsOf(file) {
  let list = edges.get(file);
  if (!list) {
    list = existsSync(file)
      ? runtimeImports(readFileSync(file, 'utf8')).map(([spec]) =>
          path.resolve(path.dirname(file), spec),
        )
      : [];
    edges.set(file, list);
  }
  return list;
}

/** A path of imports from `start` back to `target`, or undefined. */
function pathBack(start, target) {
  const seen = new Set();
  const stack = [[start, [start]]];
  while (stack.length) {
    const [file, trail] = stack.pop();
    if (file === target) return trail;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const next of importsOf(file)) stack.push([next, [...trail, next]]);
  }
  return undefined;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Disallow run-time import cycles' },
    schema: [],
    messages: { cycle: 'Import cycle: {{path}}' },
  },
  create(context) {
    const file = path.resolve(context.filename);
    const text = context.sourceCode.text;
    // Lint runs see each file once; re-read it in case it changed since another file looked.
    edges.set(
      file,
      runtimeImports(text).map(([spec]) => path.resolve(path.dirname(file), spec)),
    );
    return {
      Program() {
        const cwd = context.cwd;
        for (const [spec, offset] of runtimeImports(text)) {
          const trail = pathBack(path.resolve(path.dirname(file), spec), file);
          if (!trail) continue;
          const shown = [file, ...trail].map((f) => path.relative(cwd, f)).join(' → ');
          context.report({
            loc: context.sourceCode.getLocFromIndex(offset),
            messageId: 'cycle',
            data: { path: shown },
          });
          return;
        }
      },
    };
  },
};
