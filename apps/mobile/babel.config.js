// `import()` becomes a require behind a promise in two places:
// - under Jest, which runs CommonJS and refuses a real dynamic import without
//   --experimental-vm-modules;
// - inside viem, whose contract calls load their offchain-lookup (CCIP) helper on demand. viem
//   already loads with the first transaction, and a second lazily loaded part sharing viem's code
//   with it would move that code into a common part that the web page loads at start.
// Everywhere else Metro keeps `import()` and splits the web bundle there.
const VIEM = /[\\/]node_modules[\\/]viem[\\/]/;

function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import') return;
        if (!state.opts.everywhere && !VIEM.test(state.filename ?? '')) return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = (api) => {
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: [[dynamicImportAsRequire, { everywhere: test }]] };
};
