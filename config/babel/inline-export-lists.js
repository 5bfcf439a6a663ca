// Web build only. Expo's tree shaking drops an unused export only when it is written on its
// declaration (`export function f`); the `export { f, g }` list that bundled libraries end with
// keeps every name, so each listed local is moved onto its declaration (same bindings).
// tslib's default export is an object of every helper, which keeps them all: it is dropped, and a
// default or namespace import of tslib fails the build instead of getting undefined.
'use strict';

const TSLIB_ESM = /[\\/]node_modules[\\/]tslib[\\/]tslib\.es6\.mjs$/;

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
        if (inline.size === 0) return;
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
