// Expo's Metro settings, with changes for bundle size and start-up:
// - the glyph package draws through a small module of the app's own instead of the whole SVG library index
//   (on web plain DOM SVG; on Android the five elements glyphs use, without the transform-text parsers);
// - in a browser axios comes from its one-file ES build, the one React Native already gets, instead of its
//   source tree of some sixty modules;
// - on Android the local database takes the SQLite library's database module alone, without its React hooks,
//   and release builds leave out its inspector client (a socket client that does nothing outside development);
// - on Android the router's toolbar files (Compose UI and the worklets runtime behind it) resolve to inert
//   stand-ins: the app draws no toolbar;
// - on Android the router files the app never reaches there (sitemap, link previews, the header's search bar,
//   the experimental stack, the drawer's router, static navigation, the server container, the navigation
//   library's own container, the native tabs' trigger) resolve to inert stand-ins too;
// - the router orders its route configs without `localeCompare` (see src/platform/routeConfigSorter.ts);
// - in a browser, requires are inlined, so a module is run when first used: the router reads every route
//   file before the first screen is drawn, and without this that ran every screen's code at start-up.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const platformFile = (name) => path.join(__dirname, 'src', 'platform', name);
// Inert files that replace library files in the bundle; how to re-derive each: bundler/standIns/README.md.
const standInFile = (name) => path.join(__dirname, 'bundler', 'standIns', name);
const axiosEsm = path.join(path.dirname(require.resolve('axios/package.json')), 'dist', 'esm', 'axios.js');
const routerBuild = path.join(path.dirname(require.resolve('expo-router/package.json')), 'build');
// The router's files that draw through Compose UI on Android, relative to its build folder.
const ROUTER_TOOLBAR_FILES = [
  'layouts/stack-utils/toolbar/StackToolbarButton/native.android.js',
  'layouts/stack-utils/toolbar/StackToolbarMenu/native.android.js',
  'layouts/stack-utils/toolbar/StackToolbarSpacer/native.android.js',
  'layouts/stack-utils/toolbar/StackToolbarView/native.android.js',
  'layouts/stack-utils/toolbar/ToolbarItemBadge.android.js',
  'layouts/stack-utils/toolbar/processHeaderItemsForPlatform.android.js',
  'toolbar/AnimatedItemContainer.android.js',
  'toolbar/native.android.js',
];
const routerToolbarFiles = new Set(ROUTER_TOOLBAR_FILES.map((f) => path.join(routerBuild, f)));
// Router files the app never reaches on Android (see bundler/standIns/routerUnusedStandIn.tsx for why each).
const ROUTER_UNUSED_FILES = [
  'views/Sitemap.js',
  'views/useSitemap.js',
  'link/LinkWithPreview.js',
  'link/preview/HrefPreview.js',
  'react-navigation/elements/Header/HeaderSearchBar.js',
  'layouts/experimental-stack/index.js',
  'react-navigation/routers/DrawerRouter.js',
  'react-navigation/core/StaticNavigation.js',
  'react-navigation/native/createStaticNavigation.js',
  'react-navigation/native/ServerContainer.js',
  'react-navigation/native/NavigationContainer.js',
  'native-tabs/NativeTabTrigger.js',
];
const routerUnusedFiles = new Set(ROUTER_UNUSED_FILES.map((f) => path.join(routerBuild, f)));
const routerStateFromPath = path.join(routerBuild, 'fork', 'getStateFromPath.js');
const sqliteBuild = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'build');
const sqliteDatabase = path.join(sqliteBuild, 'SQLiteDatabase.js');
const localDatabase = platformFile('localDatabase.ts');
const insideSvgTransform = /[\\/]react-native-svg[\\/]src[\\/]lib[\\/]extract[\\/]extractTransform\.ts$/;

/** Where a request resolves instead of its usual place, or undefined to resolve it as usual. */
function redirect(context, moduleName, platform) {
  if (moduleName === 'react-native-svg' && /[\\/]lucide-react-native[\\/]/.test(context.originModulePath)) {
    return platformFile(platform === 'web' ? 'glyphSvg.web.tsx' : 'glyphSvg.ts');
  }
  if (
    (moduleName === './transform' || moduleName === './transformToRn') &&
    insideSvgTransform.test(context.originModulePath)
  ) {
    return platformFile('glyphSvgTransform.ts');
  }
  if (moduleName === 'axios' && platform === 'web') return axiosEsm;
  if (moduleName === './getStateFromPath-forks' && context.originModulePath === routerStateFromPath) {
    return platformFile('routeConfigSorter.ts');
  }
  if (platform === 'android' && moduleName === 'expo-sqlite' && context.originModulePath === localDatabase) {
    return sqliteDatabase;
  }
  if (
    platform === 'android' &&
    !context.dev &&
    moduleName === './SQLiteDevToolsClient' &&
    context.originModulePath === sqliteDatabase
  ) {
    return standInFile('sqliteDevToolsStandIn.ts');
  }
  return undefined;
}

/** What a resolved file is replaced with, or undefined to keep it. */
function standIn(filePath, platform) {
  if (platform === 'android' && routerToolbarFiles.has(filePath))
    return standInFile('routerToolbarStandIn.tsx');
  if (platform === 'android' && routerUnusedFiles.has(filePath))
    return standInFile('routerUnusedStandIn.tsx');
  return undefined;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = redirect(context, moduleName, platform);
  if (filePath) return { type: 'sourceFile', filePath };
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  const replacement = resolution.type === 'sourceFile' ? standIn(resolution.filePath, platform) : undefined;
  return replacement ? { type: 'sourceFile', filePath: replacement } : resolution;
};

config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
module.exports.redirect = redirect;
module.exports.standIn = standIn;
module.exports.ROUTER_TOOLBAR_FILES = ROUTER_TOOLBAR_FILES;
module.exports.ROUTER_UNUSED_FILES = ROUTER_UNUSED_FILES;
