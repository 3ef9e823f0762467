/** @jest-environment node */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The bundler's own config file (CommonJS), with its redirect rule exported beside the config.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { redirect, standIn, ROUTER_TOOLBAR_FILES, ROUTER_UNUSED_FILES } = require('../../metro.config.js') as {
  redirect: (
    context: { originModulePath: string; dev?: boolean },
    moduleName: string,
    platform: string,
  ) => string | undefined;
  standIn: (filePath: string, platform: string) => string | undefined;
  ROUTER_TOOLBAR_FILES: string[];
  ROUTER_UNUSED_FILES: string[];
};

const root = join(__dirname, '..', '..');
const nm = (p: string) => join(root, 'node_modules', p);
const LUCIDE_ICON = nm('lucide-react-native/dist/esm/Icon.mjs');
const SVG_TRANSFORM = nm('react-native-svg/src/lib/extract/extractTransform.ts');
const APP_FILE = join(root, 'src', 'api', 'client.ts');

describe('bundler redirects', () => {
  it.each<[string, string, string, string, string | undefined]>([
    ['glyphs on Android', LUCIDE_ICON, 'react-native-svg', 'android', 'src/platform/glyphSvg.ts'],
    ['glyphs on web', LUCIDE_ICON, 'react-native-svg', 'web', 'src/platform/glyphSvg.web.tsx'],
    ['the SVG library for anyone else', APP_FILE, 'react-native-svg', 'android', undefined],
    ['transform text parser', SVG_TRANSFORM, './transform', 'android', 'src/platform/glyphSvgTransform.ts'],
    [
      'transform style parser',
      SVG_TRANSFORM,
      './transformToRn',
      'android',
      'src/platform/glyphSvgTransform.ts',
    ],
    [
      'a parser asked for from elsewhere',
      nm('react-native-svg/src/lib/extract/extractProps.ts'),
      './transform',
      'android',
      undefined,
    ],
    ['axios on web', APP_FILE, 'axios', 'web', 'node_modules/axios/dist/esm/axios.js'],
    ['axios on Android', APP_FILE, 'axios', 'android', undefined],
    [
      'the route config sorter',
      nm('expo-router/build/fork/getStateFromPath.js'),
      './getStateFromPath-forks',
      'web',
      'src/platform/routeConfigSorter.ts',
    ],
    [
      'the route config helpers asked for from elsewhere',
      nm('expo-router/build/LocationProvider.js'),
      './fork/getStateFromPath-forks',
      'web',
      undefined,
    ],
  ])('%s', (_case, origin, moduleName, platform, expected) => {
    const target = redirect({ originModulePath: origin }, moduleName, platform);
    expect(target).toBe(expected && join(root, expected));
    // A package upgrade that moves a file fails here rather than in a bundle.
    if (target) expect(existsSync(target)).toBe(true);
  });

  it('the files the redirects name inside packages still exist', () => {
    for (const file of [LUCIDE_ICON, SVG_TRANSFORM]) expect(existsSync(file)).toBe(true);
  });

  it('the transform stand-in fails loudly rather than drawing a glyph wrongly', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { parse } = require('../../src/platform/glyphSvgTransform') as { parse: () => never };
    expect(() => parse()).toThrow('Glyphs are drawn without SVG transforms.');
  });
});

describe('the SQLite library on Android', () => {
  const sqliteBuild = nm('expo-sqlite/build');
  const DATABASE = join(sqliteBuild, 'SQLiteDatabase.js');
  const LOCAL_DATABASE = join(root, 'src', 'platform', 'localDatabase.ts');
  const DEVTOOLS_STAND_IN = 'bundler/standIns/sqliteDevToolsStandIn.ts';
  const exportedNames = (file: string) =>
    [
      ...readFileSync(file, 'utf8').matchAll(
        /^export (?:async )?(?:function|class|const) ([A-Za-z_$][\w$]*)/gm,
      ),
    ].map((m) => m[1]);

  it.each<[string, string, string, string, boolean, string | undefined]>([
    [
      'the local database',
      LOCAL_DATABASE,
      'expo-sqlite',
      'android',
      false,
      'node_modules/expo-sqlite/build/SQLiteDatabase.js',
    ],
    ['the local database in a browser', LOCAL_DATABASE, 'expo-sqlite', 'web', false, undefined],
    ['the library asked for from elsewhere', APP_FILE, 'expo-sqlite', 'android', false, undefined],
    [
      'the inspector client, release build',
      DATABASE,
      './SQLiteDevToolsClient',
      'android',
      false,
      DEVTOOLS_STAND_IN,
    ],
    [
      'the inspector client, development build',
      DATABASE,
      './SQLiteDevToolsClient',
      'android',
      true,
      undefined,
    ],
    ['the inspector client in a browser', DATABASE, './SQLiteDevToolsClient', 'web', false, undefined],
  ])('%s', (_case, origin, moduleName, platform, dev, expected) => {
    const target = redirect({ originModulePath: origin, dev }, moduleName, platform);
    expect(target).toBe(expected && join(root, expected));
    if (target) expect(existsSync(target)).toBe(true);
  });

  it("gives the local database every name it takes from the library's index", () => {
    const index = readFileSync(join(sqliteBuild, 'index.js'), 'utf8');
    expect(index).toContain("export * from './SQLiteDatabase';");
    const taken = readFileSync(LOCAL_DATABASE, 'utf8').match(/import \{([^}]*)\} from 'expo-sqlite'/);
    const values = (taken?.[1] ?? '')
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n && !n.startsWith('type '));
    expect(values.length).toBeGreaterThan(0);
    const given = exportedNames(DATABASE);
    for (const name of values) expect([name, given.includes(name)]).toEqual([name, true]);
  });

  it('stands in for an inspector client that does nothing outside development builds', () => {
    // The stand-in is only sound while the library's own functions return at once in a release build.
    const client = readFileSync(join(sqliteBuild, 'SQLiteDevToolsClient.js'), 'utf8');
    expect(readFileSync(DATABASE, 'utf8')).toContain("from './SQLiteDevToolsClient'");
    for (const name of ['registerDatabaseForDevToolsAsync', 'unregisterDatabaseForDevToolsAsync']) {
      expect(client).toMatch(
        new RegExp(`export async function ${name}\\([^)]*\\) \\{\\s*if \\(!__DEV__\\) \\{\\s*return;`),
      );
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const given = require('../../bundler/standIns/sqliteDevToolsStandIn') as Record<string, unknown>;
    for (const name of exportedNames(join(sqliteBuild, 'SQLiteDevToolsClient.js'))) {
      expect([name, typeof given[name]]).toEqual([name, 'function']);
    }
  });
});

describe("stand-ins for the router's toolbar on Android", () => {
  const routerBuild = nm('expo-router/build');
  const STAND_IN = join(root, 'bundler', 'standIns', 'routerToolbarStandIn.tsx');
  const filesUnder = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
    );
  const exportedNames = (file: string) =>
    [...readFileSync(file, 'utf8').matchAll(/^exports\.([A-Za-z_$][\w$]*) = (?!void 0)/gm)].map((m) => m[1]);

  it('replaces exactly the files that reach the Compose UI package, on Android alone', () => {
    // An upgrade that adds, moves or renames such a file fails here instead of growing the bundle unseen.
    const reaching = filesUnder(routerBuild)
      .filter((f) => f.endsWith('.js') && !f.endsWith('.ios.js') && !f.endsWith('.web.js'))
      .filter((f) => readFileSync(f, 'utf8').includes('require("@expo/ui'))
      .map((f) =>
        f
          .slice(routerBuild.length + 1)
          .split('\\')
          .join('/'),
      )
      .sort();
    expect(reaching).toEqual([...ROUTER_TOOLBAR_FILES].sort());
    for (const file of ROUTER_TOOLBAR_FILES) {
      expect(standIn(join(routerBuild, file), 'android')).toBe(STAND_IN);
      expect(standIn(join(routerBuild, file), 'ios')).toBeUndefined();
      expect(standIn(join(routerBuild, file), 'web')).toBeUndefined();
    }
    expect(standIn(join(routerBuild, 'layouts/Stack.js'), 'android')).toBeUndefined();
  });

  it('gives every name the replaced files export', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const given = require('../../bundler/standIns/routerToolbarStandIn') as Record<string, unknown>;
    for (const file of ROUTER_TOOLBAR_FILES) {
      const names = exportedNames(join(routerBuild, file));
      expect(names.length).toBeGreaterThan(0);
      for (const name of names) expect([file, name, typeof given[name]]).toEqual([file, name, 'function']);
    }
  });

  it('draws nothing, and leaves the header options as they are', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const given = require('../../bundler/standIns/routerToolbarStandIn') as {
      RouterToolbarHost: () => unknown;
      processHeaderItemsForPlatform: () => unknown;
    };
    expect(given.RouterToolbarHost()).toBeNull();
    expect(given.processHeaderItemsForPlatform()).toBeUndefined();
  });
});

describe('stand-ins for router files the app never reaches on Android', () => {
  const routerBuild = nm('expo-router/build');
  const STAND_IN = join(root, 'bundler', 'standIns', 'routerUnusedStandIn.tsx');
  const routerFile = (file: string) => readFileSync(join(routerBuild, file), 'utf8');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const given = require('../../bundler/standIns/routerUnusedStandIn') as Record<string, unknown>;

  it('replaces them on Android alone, with every name they export', () => {
    for (const file of ROUTER_UNUSED_FILES) {
      expect([file, existsSync(join(routerBuild, file))]).toEqual([file, true]);
      expect(standIn(join(routerBuild, file), 'android')).toBe(STAND_IN);
      expect(standIn(join(routerBuild, file), 'ios')).toBeUndefined();
      expect(standIn(join(routerBuild, file), 'web')).toBeUndefined();
      const names = [...routerFile(file).matchAll(/^exports\.([A-Za-z_$][\w$]*) = (?!void 0)/gm)].map(
        (m) => m[1],
      );
      expect(names.length).toBeGreaterThan(0);
      for (const name of names) expect([file, name, name in given]).toEqual([file, name, true]);
    }
  });

  // Each stand-in is sound only while the router reaches the file under a condition the Android app never meets.
  it.each<[string, string, string]>([
    [
      'the sitemap screen only when the sitemap is on',
      'ExpoRoot.js',
      'if ((0, utils_1.shouldAppendSitemap)()) {',
    ],
    [
      'the sitemap route only when the sitemap is on',
      'getRoutesCore.js',
      'hasRoutes && options.sitemap !== false',
    ],
    [
      'the sitemap setting read from the app config',
      'global-state/utils.js',
      'return config?.sitemap !== false;',
    ],
    [
      'link previews on iOS alone',
      'link/ExpoLink.js',
      "const shouldUseLinkWithPreview = process.env.EXPO_OS === 'ios' && isLinkWithPreview(props) && !isPreview;",
    ],
    [
      'the preview body on iOS alone',
      'link/elements.js',
      "if ((0, PreviewRouteContext_1.useIsPreview)() || process.env.EXPO_OS !== 'ios' || !internalPreviewContext) {",
    ],
    [
      "the header's search bar only once its button is pressed",
      'react-navigation/elements/Header/Header.js',
      "process.env.EXPO_OS === 'ios' || searchBarVisible ? ((0, jsx_runtime_1.jsx)(HeaderSearchBar_1.HeaderSearchBar",
    ],
    [
      "the router's own navigation container at the root",
      'ExpoRoot.js',
      'const NavigationContainer_1 = require("./fork/NavigationContainer");',
    ],
    [
      'a native tab trigger only among the layout children that are one',
      'layouts/withLayoutContext.js',
      'if ((0, NativeTabTrigger_1.isNativeTabTrigger)(child, contextKey)) {',
    ],
    [
      'no other child taken for a native tab trigger',
      'native-tabs/NativeTabTrigger.js',
      'if ((0, children_1.isChildOfType)(child, exports.NativeTabTrigger)) {',
    ],
    [
      "the header's search button only with search bar options",
      'react-navigation/elements/Header/Header.js',
      'children: [rightButton, headerSearchBarOptions ? (',
    ],
  ])('%s', (_case, file, text) => {
    expect(routerFile(file)).toContain(text);
  });

  it('is not needed by the app: the sitemap is off and no screen asks for what the stand-ins replace', () => {
    expect(readFileSync(join(root, 'app.config.ts'), 'utf8')).toMatch(
      /\['expo-router', \{[^}]*sitemap: false/,
    );
    const sources = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.tsx?$/.test(f) && !f.includes('__tests__') && !f.includes('StandIn'))
      .map((f) => [f, readFileSync(join(root, 'src', f), 'utf8')] as const);
    const unreached =
      /\b(headerSearchBarOptions|ExperimentalStack|useSitemap|Sitemap|DrawerActions|DrawerRouter|createStaticNavigation|ServerContainer|NavigationContainer|NativeTabs|NativeTabTrigger|unstable-native-tabs|Link\.Preview)\b/;
    expect(sources.filter(([, text]) => unreached.test(text)).map(([f]) => f)).toEqual([]);
  });

  it('draws nothing in place of a component, and fails loudly if anything else is called', () => {
    expect((given.isNativeTabTrigger as () => unknown)()).toBe(false);
    for (const name of [
      'Sitemap',
      'HrefPreview',
      'LinkWithPreview',
      'HeaderSearchBar',
      'useSitemap',
      'NativeTabTrigger',
    ]) {
      expect([name, (given[name] as () => unknown)()]).toEqual([name, null]);
    }
    const calls: [string, () => unknown][] = [
      ['ExperimentalStack', given.ExperimentalStack as () => unknown],
      ['DrawerRouter', given.DrawerRouter as () => unknown],
      ['DrawerActions.openDrawer', (given.DrawerActions as Record<string, () => unknown>).openDrawer],
      ['createStaticNavigation', given.createStaticNavigation as () => unknown],
      ['ServerContainer', given.ServerContainer as () => unknown],
      ['NavigationContainer', given.NavigationContainer as () => unknown],
      ['convertTabPropsToOptions', given.convertTabPropsToOptions as () => unknown],
    ];
    for (const [name, call] of calls) expect(call).toThrow(`${name} is not part of the app's Android build.`);
  });
});

describe('the route config sorter without localeCompare', () => {
  const FORKS = nm('expo-router/build/fork/getStateFromPath-forks.js');
  type Config = { pattern: string; routeNames: string[]; screen: string; isInitial?: boolean };

  it('is asked for where the redirect expects it, and replaces a sorter that still compares by locale', () => {
    const caller = readFileSync(nm('expo-router/build/fork/getStateFromPath.js'), 'utf8');
    expect(caller).toContain('require("./getStateFromPath-forks")');
    expect(caller).toContain('.sort(expo.getRouteConfigSorter(');
    expect(readFileSync(FORKS, 'utf8')).toMatch(/function getRouteConfigSorter[\s\S]*?localeCompare/);
  });

  it("orders the app's route configs exactly as the router's own sorter does", () => {
    type Sorter = (a: Config, b: Config) => number;
    type Helpers = {
      getRouteConfigSorter: () => Sorter;
      createConfig: (screen: string, pattern: string, routeNames: string[]) => object;
    };
    /* eslint-disable @typescript-eslint/no-require-imports */
    const own = require(FORKS) as Helpers;
    const patched = require('../../src/platform/routeConfigSorter') as Helpers & Record<string, unknown>;
    /* eslint-enable @typescript-eslint/no-require-imports */
    for (const name of Object.keys(own)) {
      expect([name, typeof patched[name]]).toEqual([name, typeof own[name as keyof Helpers]]);
    }
    const routes = readdirSync(join(root, 'src', 'routes'), { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.tsx'))
      .map((f) =>
        f
          .replace(/\.tsx$/, '')
          .split('\\')
          .join('/'),
      );
    const configs = routes.flatMap((route) => {
      const names = route.split('/');
      const pattern = names.filter((n) => n !== 'index' && n !== '_layout').join('/');
      // The same pattern reached through two groups is the case the locale comparison decided.
      const config = (screen: string, at: string, routeNames: string[]): Config => ({
        ...own.createConfig(screen, at, routeNames),
        screen,
        pattern: at,
        routeNames,
      });
      return [
        config(route, pattern, names),
        config(`(extra)/${route}`, `(extra)/${pattern}`, ['(extra)', ...names]),
        config(`(b)/${route}`, `(extra)/${pattern}`, ['(b)', ...names]),
      ];
    });
    expect(configs.length).toBeGreaterThan(60);
    const order = (sorter: Sorter) => [...configs].sort(sorter).map((c) => c.screen);
    expect(order(patched.getRouteConfigSorter())).toEqual(order(own.getRouteConfigSorter()));
  });
});

describe("React Native's own fetch on Android", () => {
  const RUNTIME = nm('expo/src/winter/runtime.native.ts');

  it('is asked for by the build settings every build reads', () => {
    const settings = readFileSync(join(root, '.env'), 'utf8')
      .split('\n')
      .filter((line) => !line.startsWith('#'));
    expect(settings).toContain('EXPO_PUBLIC_USE_RN_FETCH=1');
  });

  it("keeps Expo's fetch from being installed, in a release build too", () => {
    const runtime = readFileSync(RUNTIME, 'utf8');
    expect(runtime).toContain("process.env.EXPO_PUBLIC_USE_RN_FETCH === '1'");
    expect(runtime).toMatch(
      /if \(!useRnFetch\) \{[\s\S]*?install\('fetch', \(\) => require\('\.\/fetch'\)\.fetch\);/,
    );
    // The variable must be written into the library's code at build time, or the opt-out is inert there.
    const before = process.env.EXPO_PUBLIC_USE_RN_FETCH;
    process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { transformSync } = require('@babel/core') as typeof import('@babel/core');
      const out = transformSync("const useRnFetch = process.env.EXPO_PUBLIC_USE_RN_FETCH === '1';", {
        filename: RUNTIME,
        babelrc: false,
        configFile: false,
        presets: ['babel-preset-expo'],
        caller: {
          name: 'metro',
          bundler: 'metro',
          platform: 'android',
          engine: 'hermes',
          isDev: false,
          isServer: false,
          isNodeModule: true,
          projectRoot: root,
        } as never,
      });
      expect(out?.code).not.toContain('EXPO_PUBLIC_USE_RN_FETCH');
      expect(out?.code).toContain('useRnFetch=true');
    } finally {
      if (before === undefined) delete process.env.EXPO_PUBLIC_USE_RN_FETCH;
      else process.env.EXPO_PUBLIC_USE_RN_FETCH = before;
    }
  });
});
