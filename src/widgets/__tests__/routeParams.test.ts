import { paramFlag, paramNumber, paramText } from '@/widgets/routeParams';

describe('route parameters', () => {
  it.each([
    // value, as text, as a number, as a switch
    [undefined, '', undefined, false],
    ['', '', undefined, false],
    ['12', '12', 12, true],
    [' 12 ', ' 12 ', 12, true],
    ['0', '0', 0, true],
    ['  ', '  ', undefined, true],
    ['maths', 'maths', undefined, true],
    ['Infinity', 'Infinity', undefined, true],
    // A repeated parameter reads as its first value.
    [['12', '13'], '12', 12, true],
    [['', '13'], '', undefined, false],
    [[], '', undefined, false],
  ] as const)('%j reads as the text %j, the number %p and the switch %p', (value, text, number, flag) => {
    const param = value as string | string[] | undefined;
    expect(paramText(param)).toBe(text);
    expect(paramNumber(param)).toBe(number);
    expect(paramFlag(param)).toBe(flag);
  });
});
