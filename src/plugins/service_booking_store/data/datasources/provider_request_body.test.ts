/*
 * Pins the text that provider request bodies are sent as: wrapped decimals keep a fractional part
 * even when whole, while the rest matches ordinary JSON.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, encodeProviderJson, JsonDecimal } from './provider_request_body';

describe('decimalText', () => {
  // Only whole numbers in plain notation gain '.0'; 12.5, 1e+21 and NaN keep their usual text.
  // Minus zero keeps its sign, which String(-0) would drop.
  it.each<[number, string]>([
    [500, '500.0'],
    [1500.0, '1500.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-20, '-20.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
  ])('%s gives %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('encodeProviderJson', () => {
  it('writes decimals with a fractional part and every other value as JSON does, keys in order', () => {
    // Undefined is left out as a property but becomes null in an array, so `skipped` vanishes and
    // the second row is null.
    const body = {
      name: 'Extra "pipe"',
      price: new JsonDecimal(1500),
      id: 12,
      half: new JsonDecimal(12.5),
      flag: true,
      none: null,
      skipped: undefined,
      rows: [{ day_of_week: 1, rate: new JsonDecimal(60) }, undefined],
      at: new Date(Date.UTC(2025, 0, 2)),
    };
    const text = encodeProviderJson(body);
    expect(text).toBe(
      '{"name":"Extra \\"pipe\\"","price":1500.0,"id":12,"half":12.5,"flag":true,"none":null,' +
        '"rows":[{"day_of_week":1,"rate":60.0},null],"at":"2025-01-02T00:00:00.000Z"}',
    );
    // Read back it is the same as the plain values.
    expect(JSON.parse(text)).toEqual(
      JSON.parse(
        JSON.stringify({ ...body, price: 1500, half: 12.5, rows: [{ day_of_week: 1, rate: 60 }, null] }),
      ),
    );
  });

  // Infinity has no JSON form and becomes null; undefined at the top gives 'null' too, where
  // JSON.stringify would return undefined.
  it.each<[unknown, string]>([
    [{}, '{}'],
    [new JsonDecimal(Number.POSITIVE_INFINITY), 'null'],
    [undefined, 'null'],
    ['text', '"text"'],
  ])('writes %o as %s', (body, text) => {
    expect(encodeProviderJson(body)).toBe(text);
  });
});
