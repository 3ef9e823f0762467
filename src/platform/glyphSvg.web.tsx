// In a browser the glyphs are plain DOM SVG: the SVG library's web layer (transform parsing, touch handling)
// does nothing a stroked outline needs. React DOM writes the camel-cased attributes (strokeWidth) itself.
import { createElement, forwardRef, type ReactNode } from 'react';
// @ts-expect-error not in the typings, but exported: turns testID, style and accessibility props into DOM ones
import { unstable_createElement } from 'react-native';

type ElementProps = { children?: ReactNode; [attribute: string]: unknown };

function svgElement(tag: string) {
  const Element = forwardRef<Element, ElementProps>((props, ref) =>
    (unstable_createElement as typeof createElement)(tag, { ...props, ref }),
  );
  Element.displayName = tag;
  return Element;
}

export const Svg = svgElement('svg');
export const Path = svgElement('path');
export const Circle = svgElement('circle');
export const Rect = svgElement('rect');
export const Line = svgElement('line');
