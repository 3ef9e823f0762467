// Expo's preset, as without this file. In jest alone, `import()` of a screen body becomes a `require` behind a
// promise: the bundler splits those imports into chunks of their own, and jest runs without ES module support.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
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

const path = require('node:path');

const APP_SOURCE = path.join(path.dirname(require.resolve('./package.json')), 'src') + path.sep;
const isAppSource = (filename) => filename.startsWith(APP_SOURCE);

module.exports = (api) => {
  const inJest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    // The compiler, when the app configuration turns it on, memoises the app's own code only.
    presets: [['babel-preset-expo', { 'react-compiler': { sources: isAppSource } }]],
    plugins: inJest ? [dynamicImportAsRequire] : [],
  };
};
