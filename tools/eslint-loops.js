// Reports every import that closes a loop among the files of the given folders. Type-only
// imports count: a loop through types still ties the files together (neither can be moved,
// split or read alone), and one `import type` turned into a value import makes it a loop of
// module start-up order. The graph is read from disk once per lint run.
import path from 'node:path';
import { components, importGraph, resolveImport, shortestPath } from './import-graph.js';

export function importLoopRule({ root, folders, allowedLoops }) {
  const dirs = folders.map((folder) => path.join(root, folder));
  const rel = (file) => path.relative(root, file).split(path.sep).join('/');
  const allowedEdge = (a, b) =>
    allowedLoops.some((pair) => pair.includes(rel(a)) && pair.includes(rel(b)) && rel(a) !== rel(b));
  let built;
  const graph = () => {
    if (!built) {
      const edges = importGraph(dirs);
      for (const [file, targets] of edges) {
        for (const target of targets) if (allowedEdge(file, target)) targets.delete(target);
      }
      built = { edges, component: components(edges) };
    }
    return built;
  };
  const inside = (file) => dirs.some((dir) => file.startsWith(dir + path.sep));

  return {
    meta: { type: 'problem', schema: [] },
    create(context) {
      const file = context.filename;
      if (!inside(file)) return {};
      const check = (node) => {
        const source = node.source?.value;
        if (typeof source !== 'string') return;
        const target = resolveImport(file, source);
        if (!target || allowedEdge(file, target)) return;
        const { edges, component } = graph();
        const group = component.get(file);
        if (group === undefined || component.get(target) !== group) return;
        const back = shortestPath(edges, target, file, (n) => component.get(n) === group);
        if (!back) return;
        context.report({ node, message: `import loop: ${[file, ...back].map(rel).join(' → ')}` });
      };
      return {
        ImportDeclaration: check,
        ExportNamedDeclaration: check,
        ExportAllDeclaration: check,
        ImportExpression: check,
      };
    },
  };
}
