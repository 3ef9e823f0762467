import { render } from '@testing-library/react-native';

import { Circle, Line, Path, Rect, Svg } from '../glyphSvg';

// The glyph elements come from the SVG library's element files rather than its index; each must still draw
// its own native shape.
it('draws every glyph element as its native shape', () => {
  const { toJSON } = render(
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="#2563eb" strokeWidth={2}>
      <Path d="M3 12h18" />
      <Circle cx={12} cy={12} r={4} />
      <Rect x={4} y={4} width={16} height={16} rx={2} />
      <Line x1={2} y1={2} x2={22} y2={22} />
    </Svg>,
  );
  const types = new Set<string>();
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { type, children } = node as { type: string; children?: unknown };
    types.add(type);
    walk(children);
  };
  walk(toJSON());
  expect([...types]).toEqual(expect.arrayContaining(['RNSVGPath', 'RNSVGCircle', 'RNSVGRect', 'RNSVGLine']));
});

// The glyph package looks each drawing element up by its tag name; a glyph added with a tag these modules
// do not export would fail to draw.
it('exports an element for every tag of every glyph the app draws, on both platforms', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { readFileSync } = require('node:fs') as typeof import('node:fs');
  const { join } = require('node:path') as typeof import('node:path');
  const source = readFileSync(join(__dirname, '..', '..', 'widgets', 'Glyph.tsx'), 'utf8');
  const icons = [...source.matchAll(/'lucide-react-native\/icons\/([a-z0-9-]+)'/g)].map((m) => m[1]);
  expect(icons.length).toBeGreaterThan(30);
  const tags = new Set<string>();
  for (const icon of icons) {
    const { __iconNode } = require(`lucide-react-native/icons/${icon}`) as { __iconNode: [string, object][] };
    for (const [tag] of __iconNode) tags.add(tag.charAt(0).toUpperCase() + tag.slice(1));
  }
  const native = require('../glyphSvg') as Record<string, unknown>;
  const web = require('../glyphSvg.web') as Record<string, unknown>;
  /* eslint-enable @typescript-eslint/no-require-imports */
  for (const tag of ['Svg', ...tags]) {
    expect([tag, typeof native[tag]]).toEqual([tag, expect.stringMatching(/function|object/)]);
    expect([tag, typeof web[tag]]).toEqual([tag, 'object']);
  }
});
