/*
 * Pins down which loosely typed values each `DynamicParse` reader accepts, and that the rest give
 * `undefined` instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { DynamicParse } from './dynamic_parse';

// JavaScript has one number type: 42.0 from a host map is the number 42 and so reads as an integer.
describe('DynamicParse.parseInt', () => {
  // `toBe` tells -0 from 0, so the rows for -0 and "-0" prove that the sign of zero is dropped.
  // The limit is exact: 2^53 - 1 is read, while 2^53 is refused both as a number and as a text.
  it.each<[unknown, number | undefined]>([
    [42, 42],
    [42.0, 42],
    [-0, 0],
    [-7, -7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [2 ** 53, undefined],
    [3.5, undefined],
    [NaN, undefined],
    ['42', 42],
    ['  -17\n', -17],
    ['+5', 5],
    ['-0', 0],
    ['0x1F', 31],
    ['-0Xff', -255],
    ['007', 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', undefined],
    ['3.5', undefined],
    ['1e3', undefined],
    ['', undefined],
    [' ', undefined],
    ['0x', undefined],
    ['1_000', undefined],
    ['- 1', undefined],
    ['١٢', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [[1], undefined],
  ])('%j gives %j', (value, expected) => {
    expect(DynamicParse.parseInt(value)).toBe(expected);
  });
});

describe('DynamicParse.parseBool', () => {
  // Texts are not trimmed here, and one other than "true" is false, not `undefined`; that result
  // is left for fractions, NaN and other types.
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [false, false],
    ['true', true],
    ['True', true],
    ['TRUE', true],
    ['false', false],
    [' true', false],
    ['1', false],
    ['yes', false],
    ['', false],
    [1, true],
    [5, true],
    [0, false],
    [-1, false],
    [1.0, true],
    [0.5, undefined],
    [NaN, undefined],
    [null, undefined],
    [{}, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(DynamicParse.parseBool(value)).toBe(expected);
  });
});

describe('DynamicParse.parseFloat', () => {
  // Numbers are refused even when valid. `Number` alone would turn "" into 0 and "0x10" into 16,
  // so the syntax check has to come first. `toBe` treats NaN as equal to itself.
  it.each<[unknown, number | undefined]>([
    ['2', 2],
    [' 3.25 ', 3.25],
    ['-1.e3', -1000],
    ['.5', 0.5],
    ['5.', 5],
    ['+.12e-9', 0.12e-9],
    ['1234E+7', 1234e7],
    ['NaN', NaN],
    ['-NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['0x10', undefined],
    ['1e', undefined],
    ['.', undefined],
    ['', undefined],
    ['infinity', undefined],
    ['1,5', undefined],
    [2, undefined],
    [2.5, undefined],
    [true, undefined],
    [null, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(DynamicParse.parseFloat(value)).toBe(expected);
  });
});
