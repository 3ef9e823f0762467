// Expo's Metro settings, with two changes for bundle size:
// - the glyph package draws through a small module of the app's own instead of the whole SVG library index
//   (most of that library's size on both platforms);
// - in a browser axios comes from its one-file ES build, the one React Native already gets, instead of its
//   source tree of some sixty modules.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const glyphSvg = (platform) =>
  path.join(__dirname, 'src', 'platform', platform === 'web' ? 'glyphSvg.web.tsx' : 'glyphSvg.ts');

const axiosEsm = path.join(path.dirname(require.resolve('axios/package.json')), 'dist', 'esm', 'axios.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-svg' && /[\\/]lucide-react-native[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: glyphSvg(platform) };
  }
  if (moduleName === 'axios' && platform === 'web') {
    return { type: 'sourceFile', filePath: axiosEsm };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
