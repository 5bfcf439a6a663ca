// Web build only. Expo's tree shaking drops an unused export only when it is written on its
// declaration (`export function f`); the `export { f, g }` list that bundled libraries end with
// keeps every name, so each listed local is moved onto its declaration (same bindings), and an
// import passed on through the list becomes an `export ... from` (see forwardReExports).
// tslib's default export is an object of every helper, which keeps them all: it is dropped, and a
// default or namespace import of tslib fails the build instead of getting undefined.
'use strict';

const TSLIB_ESM = /[\\/]node_modules[\\/]tslib[\\/]tslib\.es6\.mjs$/;

/**
 * `import { a } from './a'; export { a };`: a name the module only passes on is kept by the list
 * as if the module used it, so the import becomes `export { a } from './a'` (same binding, same
 * place in the module order), which the tree shaking drops when no module asks for `a`. Only an
 * import whose every name is passed on and used for nothing else; default imports are left alone.
 */
function forwardReExports(t, program) {
  const body = program.node.body;
  const lists = new Map();
  for (const node of body) {
    if (!t.isExportNamedDeclaration(node) || node.source || node.declaration || node.exportKind === 'type') continue;
    for (const s of node.specifiers) {
      if (!t.isExportSpecifier(s) || s.exportKind === 'type' || !t.isIdentifier(s.exported)) continue;
      lists.set(s, node);
    }
  }
  if (lists.size === 0) return false;
  const passedOn = (local) => {
    const binding = program.scope.getBinding(local);
    if (!binding || binding.kind !== 'module' || binding.constantViolations.length > 0) return null;
    const specs = binding.referencePaths.map((ref) => ref.parent);
    if (specs.length === 0 || !specs.every((s) => lists.has(s) && s.local.name === local)) return null;
    return specs;
  };
  const emptied = new Set();
  const out = [];
  for (const node of body) {
    const named =
      t.isImportDeclaration(node) && node.importKind !== 'type' && node.specifiers.length > 0 &&
      node.specifiers.every((s) => t.isImportSpecifier(s) && s.importKind !== 'type' && t.isIdentifier(s.imported) && s.imported.name !== 'default');
    const uses = named ? node.specifiers.map((s) => passedOn(s.local.name)) : [];
    if (!named || uses.some((u) => u === null)) {
      out.push(node);
      continue;
    }
    const specifiers = [];
    node.specifiers.forEach((s, i) => {
      for (const spec of uses[i]) {
        specifiers.push(t.exportSpecifier(t.identifier(s.imported.name), t.identifier(spec.exported.name)));
        const list = lists.get(spec);
        list.specifiers = list.specifiers.filter((x) => x !== spec);
        emptied.add(list);
      }
    });
    out.push(t.exportNamedDeclaration(null, specifiers, t.stringLiteral(node.source.value)));
  }
  if (emptied.size === 0) return false;
  program.node.body = out.filter((n) => !(emptied.has(n) && n.specifiers.length === 0));
  program.scope.crawl();
  return true;
}

module.exports = function inlineExportLists(api) {
  const t = api.types;
  const web = api.caller((caller) => caller?.platform === 'web');
  if (!web) return { name: 'inline-export-lists', visitor: {} };
  return {
    name: 'inline-export-lists',
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== 'tslib') return;
        if (path.node.specifiers.some((s) => !t.isImportSpecifier(s))) {
          throw path.buildCodeFrameError('import tslib helpers by name (the web build drops its default export)');
        }
      },
      Program(program, state) {
        const file = state.filename || '';
        if (!/[\\/]node_modules[\\/]/.test(file) || !/\.[cm]?js$/.test(file)) return;
        if (TSLIB_ESM.test(file)) program.node.body = program.node.body.filter((n) => !t.isExportDefaultDeclaration(n));
        const forwarded = forwardReExports(t, program);
        const body = program.node.body;
        const declared = new Map();
        const count = (name) => declared.set(name, (declared.get(name) || 0) + 1);
        for (const node of body) {
          if ((t.isFunctionDeclaration(node) || t.isClassDeclaration(node)) && node.id) count(node.id.name);
          else if (t.isVariableDeclaration(node)) for (const d of node.declarations) if (t.isIdentifier(d.id)) count(d.id.name);
        }
        const inline = new Set();
        for (const node of body) {
          if (!t.isExportNamedDeclaration(node) || node.source || node.declaration || node.exportKind === 'type') continue;
          node.specifiers = node.specifiers.filter((s) => {
            const move =
              t.isExportSpecifier(s) && s.exportKind !== 'type' && t.isIdentifier(s.exported) &&
              s.exported.name === s.local.name && declared.get(s.local.name) === 1 && !inline.has(s.local.name);
            if (move) inline.add(s.local.name);
            return !move;
          });
        }
        if (inline.size === 0) {
          if (forwarded) program.scope.crawl();
          return;
        }
        const out = [];
        for (const node of body) {
          if (t.isExportNamedDeclaration(node) && !node.source && !node.declaration && node.specifiers.length === 0) continue;
          if ((t.isFunctionDeclaration(node) || t.isClassDeclaration(node)) && node.id && inline.has(node.id.name)) {
            out.push(t.exportNamedDeclaration(node, []));
          } else if (t.isVariableDeclaration(node) && node.declarations.some((d) => t.isIdentifier(d.id) && inline.has(d.id.name))) {
            for (const d of node.declarations) {
              const one = t.variableDeclaration(node.kind, [d]);
              out.push(t.isIdentifier(d.id) && inline.has(d.id.name) ? t.exportNamedDeclaration(one, []) : one);
            }
          } else out.push(node);
        }
        program.node.body = out;
        program.scope.crawl();
      },
    },
  };
};
