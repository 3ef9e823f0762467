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
