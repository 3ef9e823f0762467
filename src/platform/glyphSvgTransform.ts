// Stands in for the SVG library's two parsers of transform text (see metro.config.js): glyphs are drawn
// without transforms, and the parsers are a quarter of what the library adds to the Android bundle.
export function parse(): never {
  throw new Error('Glyphs are drawn without SVG transforms.');
}
