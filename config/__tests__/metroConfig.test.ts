/** @jest-environment node */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

// The bundler's own config file (CommonJS), with its redirect rule exported beside the config.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { redirect } = require('../../metro.config.js') as {
  redirect: (
    context: { originModulePath: string },
    moduleName: string,
    platform: string,
  ) => string | undefined;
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
