// The drawing elements the glyphs use, for the glyph package in place of the SVG library's index (see
// metro.config.js): the index also carries its XML and CSS parsers, text, filters and gradients.
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Svg } from 'react-native-svg/src/elements/Svg';
