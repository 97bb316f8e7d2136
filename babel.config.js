// jest runs the code as CommonJS without Node's VM modules, where `import()` cannot load; there
// it becomes a require on the next tick, as Metro's bundles for Android load it in place.
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression(
              [],
              t.callExpression(t.identifier('require'), path.node.arguments),
            ),
          ]),
        );
      },
    },
  };
}

module.exports = function (api) {
  // Metro's transform workers are jest workers too, so the caller, not the environment, tells.
  const underJest = api.caller((caller) => caller?.name === 'babel-jest');
  return {
    presets: ['babel-preset-expo'],
    // Paper's components one by one instead of its whole index.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_mappings.cjs') }],
      ...(underJest ? [importAsRequire] : []),
    ],
  };
};
