/*
 * Runs typed numbers through the two steps a caller combines: nationalNumber reduces the text to
 * digits without the country's code, then phoneProblem judges what is left, length first and
 * country second.
 */
import { describe, expect, it } from 'vitest';
import { nationalNumber, phoneProblem } from './phoneNumber';

describe('phone numbers as typed under the code 237', () => {
  // '2376771234' keeps its 237: with no + or 00, the code is cut only from exactly 3 + 9 = 12
  // digits, and this has ten. '+33 6 12 34 56 78' carries another code, so all eleven digits stay
  // and fail on length.
  it.each([
    ['+237 677 12 34 56', '677123456', undefined],
    ['677-12-34-56', '677123456', undefined],
    ['237677123456', '677123456', undefined],
    ['00237 677 12 34 56', '677123456', undefined],
    ['(+237) 677.12.34.56', '677123456', undefined],
    ['  677123456 ', '677123456', undefined],
    ['222 12 34 56', '222123456', undefined],
    ['6771234567', '6771234567', 'length'],
    ['67712345', '67712345', 'length'],
    ['2376771234', '2376771234', 'length'],
    ['+33 6 12 34 56 78', '33612345678', 'length'],
    ['512345678', '512345678', 'country'],
    ['977123456', '977123456', 'country'],
    ['', '', 'length'],
  ])('%j is read as %j (%s)', (typed, national, problem) => {
    const digits = nationalNumber(typed, '237', 9);
    expect(digits).toBe(national);
    expect(phoneProblem(digits, '237', 9)).toBe(problem);
  });

  it('a code with no rule of its own is checked by length alone', () => {
    expect(phoneProblem('512345678', '999', 9)).toBeUndefined();
    expect(nationalNumber('+999 512 345 678', '999', 9)).toBe('512345678');
  });
});
