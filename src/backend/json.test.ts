/*
 * Pins down how the JSON readers treat absent, null, mistyped and borderline values. The strict
 * readers run through one table whose rows hold a reader, an input and either the expected result
 * or a marker for a shape failure. The lenient readers share a second table that checks the
 * decimal and the whole-number reading of the same input side by side.
 */
import { describe, expect, it } from 'vitest';
import {
  isTrue,
  JsonShapeError,
  looseDecimal,
  looseInteger,
  objectList,
  optInt,
  optNumber,
  optString,
  reqBool,
  reqInt,
  reqString,
  roundHalfAway,
  textOf,
} from './json';

type Reader = (obj: Record<string, unknown>, key: string) => unknown;
/**
 * The error class itself marks a row that must throw, which no reader could return as a value.
 */
const SHAPE = JsonShapeError;

describe('JSON readers', () => {
  // The first row separates truncation from flooring: -2.7 gives -2, where flooring would give -3.
  it.each<[string, Reader, unknown, unknown]>([
    ['optInt drops the fraction toward zero', optInt, -2.7, -2],
    ['optInt reads null as none', optInt, null, null],
    ['optInt reads absent as none', optInt, undefined, null],
    ['optInt refuses text', optInt, '3', SHAPE],
    ['optInt refuses Infinity-like values', optInt, Number.NaN, SHAPE],
    ['reqInt needs a value', reqInt, null, SHAPE],
    ['reqInt reads 4.0', reqInt, 4.0, 4],
    ['optNumber reads a decimal', optNumber, 1.25, 1.25],
    ['optNumber reads a decimal sent as text', optNumber, ' -7.5 ', -7.5],
    ['optNumber refuses blank text', optNumber, '  ', SHAPE],
    ['optNumber refuses a word', optNumber, 'mucho', SHAPE],
    ['optString keeps text', optString, 'hola', 'hola'],
    ['optString reads a number as none', optString, 5, null],
    ['reqString refuses a number', reqString, 5, SHAPE],
    ['reqBool reads false', reqBool, false, false],
    ['reqBool refuses "true"', reqBool, 'true', SHAPE],
    ['reqBool refuses 1', reqBool, 1, SHAPE],
  ])('%s', (_name, read, value, expected) => {
    // An undefined input becomes a missing key, so those rows test absence and not a key holding
    // undefined.
    const obj = value === undefined ? {} : { k: value };
    if (expected === SHAPE) expect(() => read(obj, 'k')).toThrow(JsonShapeError);
    else expect(read(obj, 'k')).toBe(expected);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('isTrue(%j) is %s', (value, expected) => {
    expect(isTrue(value)).toBe(expected);
  });

  it.each([
    [null, 'x', 'x'],
    [undefined, '', ''],
    [7, '', '7'],
    [false, '', 'false'],
    [{ a: 1 }, '', '{"a":1}'],
  ])('textOf(%j) is %j', (value, fallback, expected) => {
    expect(textOf(value, fallback)).toBe(expected);
  });

  it('objectList reads absent and null as empty and refuses anything else that is not a list of objects', () => {
    expect(objectList(null, 'l')).toEqual([]);
    expect(objectList(undefined, 'l')).toEqual([]);
    expect(objectList([{ a: 1 }], 'l')).toEqual([{ a: 1 }]);
    expect(() => objectList({}, 'l')).toThrow(JsonShapeError);
    expect(() => objectList([1], 'l')).toThrow(JsonShapeError);
    // An inner list is refused as well, although typeof calls it an object, because isObject
    // excludes arrays.
    expect(() => objectList([[]], 'l')).toThrow(JsonShapeError);
  });

  it('a shape failure names the key and what arrived, in Spanish', () => {
    expect(() => reqInt({ id: 'siete' }, 'id')).toThrow(
      'Valor no válido en "id": se esperaba un número y llegó string ("siete")',
    );
  });

  // Math.round alone turns -2.5 into -2, so the sign is set aside first: 2.5 rounds to 3, then
  // times -1 gives -3. For -0.4 the product is -1 * 0 = -0, which toBe tells apart from 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.4, -0],
    [1.49, 1],
  ])('roundHalfAway(%s) is %s', (value, expected) => {
    expect(roundHalfAway(value)).toBe(expected);
  });
});

describe('lenient readers', () => {
  // The text patterns decide before Number does: Number('') would be 0, yet '' matches neither
  // pattern and reads as null. '1e2' passes the decimal pattern as 100, but the integer pattern
  // allows no exponent.
  it.each<[unknown, number | null, number | null]>([
    [12.25, 12.25, null],
    ['12.25', 12.25, null],
    [' -7 ', -7, -7],
    [30, 30, 30],
    ['30', 30, 30],
    ['30.5', 30.5, null],
    ['1e2', 100, null],
    ['doce', null, null],
    ['', null, null],
    ['Infinity', null, null],
    [true, null, null],
    [null, null, null],
    [undefined, null, null],
    [{ n: 1 }, null, null],
  ])('%j reads as the decimal %s and the whole number %s', (value, decimal, whole) => {
    expect(looseDecimal(value)).toBe(decimal);
    expect(looseInteger(value)).toBe(whole);
  });
});
