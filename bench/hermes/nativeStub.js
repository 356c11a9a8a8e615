// What the Hermes VM bundles get for React Native and the native libraries: the modules under
// test only reach them through code paths the runs never take (dialogs, storage, network).
function stub(name) {
  const fn = function () {
    return stub(name);
  };
  return new Proxy(fn, {
    get: (_t, key) =>
      key === '__esModule'
        ? true
        : key === 'default'
          ? stub(name)
          : key === Symbol.toPrimitive
            ? () => name
            : stub(name),
    apply: () => stub(name),
    construct: () => stub(name),
  });
}
module.exports = stub('native');
