import { readsAsNumber } from './databasehelper';

describe('readsAsNumber', () => {
  it.each([
    ['12', true],
    [' 12', true],
    ['12 ', true],
    ['012', true],
    ['12.0', true],
    ['+12', true],
    ['-0', true],
    ['.5', true],
    ['5.', true],
    ['1e3', true],
    ['1E+3', true],
    ['Infinity', true],
    ['-Infinity', true],
    ['NaN', true],
    ['1e', false],
    ['e3', false],
    ['infinity', false],
    ['0x10', false],
    ['', false],
    ['12a', false],
    ['.', false],
    ['+', false],
    ['1 2', false],
  ])('%j -> %s', (text, expected) => {
    expect(readsAsNumber(text)).toBe(expected);
  });
});
