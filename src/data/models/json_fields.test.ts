// An integer literal is judged by its digits before a number is made of it: making a BigInt of
// millions of digits takes seconds, so the order is the guard, and the answer alone cannot show it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonNumber } from '../network/json_reader';
import { MAX_INTEGER_DIGITS, toInt64 } from './json_fields';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('toInt64 and the digits of a literal', () => {
  it.each([
    ['one digit more than allowed', '1'.repeat(MAX_INTEGER_DIGITS + 1)],
    ['a negative with one digit more than allowed', `-${'1'.repeat(MAX_INTEGER_DIGITS + 1)}`],
    ['seven million digits', '9'.repeat(7_000_000)],
    ['a fraction', '12.0'],
    ['an exponent', '1e3'],
  ])('refuses %s without making a number of it', (_, literal) => {
    const value = new JsonNumber(literal);
    const made = vi.spyOn(globalThis, 'BigInt');
    expect(toInt64(value)).toBeNull();
    expect(made).not.toHaveBeenCalled();
  });

  it.each([
    ['the largest 64-bit integer', '9223372036854775807', 9223372036854775807n],
    ['the smallest', '-9223372036854775808', -9223372036854775808n],
    ['a small id', '42', 42n],
  ])('reads %s', (_, literal, expected) => {
    expect(toInt64(new JsonNumber(literal))).toBe(expected);
  });

  it.each([
    ['one past the largest', '9223372036854775808'],
    ['one below the smallest', '-9223372036854775809'],
    ['twenty digits', '1'.repeat(MAX_INTEGER_DIGITS)],
  ])('refuses %s: within the digits, outside 64 bits', (_, literal) => {
    expect(toInt64(new JsonNumber(literal))).toBeNull();
  });
});
