// Babel plugin for jest only: the app's `import()` becomes a require in a promise, so jest's own
// module registry (its mocks and resets) serves it, as Metro's bundle serves it on the phone.
// Without it, jest hands `import()` to node's ES module loader, which it runs only behind a flag.
module.exports = function dynamicImport({ template, types: t }) {
  const load = template.expression(
    `Promise.resolve().then(() => { const m = require(SOURCE); return m && m.__esModule ? m : { ...m, default: m }; })`,
  );
  return {
    name: 'jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        path.replaceWith(load({ SOURCE: path.node.arguments[0] }));
      },
      ImportExpression(path) {
        path.replaceWith(load({ SOURCE: path.node.source }));
      },
    },
  };
};
