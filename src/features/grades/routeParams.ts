/** A route parameter as text: the first value of a repeated one, empty when missing. */
export function routeText(value: string | string[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}
