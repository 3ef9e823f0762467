// How a route reads its parameters, one rule for every route: an address can repeat a parameter or leave it
// empty, and a hand-typed one can hold anything.

type RouteParam = string | string[] | undefined;

/** The parameter as one text: the first of repeated values, empty when missing. */
export function paramText(value: RouteParam): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/** The parameter as a number: its text's number when that is non-blank and finite, else none. */
export function paramNumber(value: RouteParam): number | undefined {
  const text = paramText(value);
  if (text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** The parameter as a switch: on when its text is non-empty. */
export function paramFlag(value: RouteParam): boolean {
  return paramText(value) !== '';
}
