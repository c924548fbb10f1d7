/*
 * Pins down how a server record becomes a `UserModel` and how the model is written back to JSON.
 * The cases cover defaults for missing fields, which of two competing keys wins, and which wrong
 * types raise. The last test sends a user through real JSON text to show that nothing but the
 * token is lost.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './user_model';
import { isServiceProviderAccount } from '../../domain/entities/user';

describe('UserModel.fromJson', () => {
  it('reads a minimal record with defaults', () => {
    // `email_verified` is absent, so the date alone makes the user verified. The token inside the
    // record is ignored, because it can only come in through the options.
    const user = UserModel.fromJson({ id: 7, email_verified_at: '2026-01-01T00:00:00Z', token: 'ignored' });
    expect(user).toMatchObject({
      id: '7',
      name: '',
      email: '',
      phone: null,
      emailVerified: true,
      isServiceProvider: false,
      partnerType: null,
      token: null,
    });
  });

  it.each([
    [
      '"email_verified" false wins over a set "email_verified_at"',
      { email_verified: false, email_verified_at: 'x' },
      { emailVerified: false },
    ],
    ['"is_service_provider" 1 is not true', { is_service_provider: 1 }, { isServiceProvider: false }],
    [
      '"_partner_type" wins over "partner_type"',
      { _partner_type: 'services', partner_type: 'goods' },
      { partnerType: 'services' },
    ],
    [
      '"partner_type" when "_partner_type" is null',
      { _partner_type: null, partner_type: 'goods' },
      { partnerType: 'goods' },
    ],
    ['a whole real id reads by value', { id: 15.0 }, { id: '15' }],
  ])('%s', (_name, json, expected) => {
    expect(UserModel.fromJson(json)).toMatchObject(expected);
  });

  // A wrong type in these fields raises instead of being converted, so 'yes' is not taken for
  // true. `is_service_provider` is more lenient: a 1 there simply reads as false.
  it.each([
    ['a number as name', { name: 5 }],
    ['a text as email_verified', { email_verified: 'yes' }],
    ['a number as _partner_type', { _partner_type: 3 }],
  ])('raises a type error for %s', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });

  it('counts "services" or the flag as a service-provider account', () => {
    expect(
      isServiceProviderAccount(UserModel.fromJson({ _partner_type: 'services', partner_type: 'goods' })),
    ).toBe(true);
    expect(isServiceProviderAccount(UserModel.fromJson({ is_service_provider: true }))).toBe(true);
    // The comparison is case-sensitive, so 'Services' with a capital does not count.
    expect(isServiceProviderAccount(UserModel.fromJson({ partner_type: 'Services' }))).toBe(false);
  });

  it('writes the partner type under "_partner_type" and never the token, so it reads back the same', () => {
    const user = UserModel.fromJson(
      { id: 1, name: 'A', partner_type: 'goods', email_verified: true },
      { token: 't' },
    );
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'avatar',
      'email_verified',
      'is_service_provider',
      '_partner_type',
    ]);
    // The token is set to null on the expected side because the JSON form does not hold it. The
    // partner type came in as `partner_type` and survives under `_partner_type`.
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user.copyWith({ token: null }));
  });
});
