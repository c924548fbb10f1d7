/*
 * Reads user records from the server or from storage into a `UserModel` and writes them back in
 * one fixed form. `fromJson` checks field types through the two helpers below, and its output from
 * `toJson` can be read again with the same result apart from the token. The token travels outside
 * the JSON, through the options of `fromJson`.
 */
import { User, type UserFields } from '../../domain/entities/user';

/**
 * Missing and null both give null, which lets the caller choose a default with `??`. Any other
 * value that is no string raises, naming the key.
 */
function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * Keeps "absent" (null) apart from false, so that an explicit `email_verified` of false is not
 * overruled by a verification date.
 */
function optionalBool(json: Record<string, unknown>, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

export type UserJson = {
  id: string;
  name: string;
  email: string;
  phone: string | null;
  avatar: string | null;
  email_verified: boolean;
  is_service_provider: boolean;
  /**
   * `fromJson` looks at this key before `partner_type`, so a type set at sign-in is still there
   * after storing and reading.
   */
  _partner_type: string | null;
};

/** A `User` with its JSON form. The sign-in token is never read from or written to JSON. */
export class UserModel extends User {
  static fromJson(json: Record<string, unknown>, options: { token?: string | null } = {}): UserModel {
    const id = json.id;
    const verifiedAt = json.email_verified_at;
    return new UserModel({
      // JSON numbers are read by value, so 7 and 7.0 both give "7".
      id: id === undefined || id === null ? '' : String(id),
      name: optionalText(json, 'name') ?? '',
      email: optionalText(json, 'email') ?? '',
      phone: optionalText(json, 'phone'),
      avatar: optionalText(json, 'avatar'),
      emailVerified:
        optionalBool(json, 'email_verified') ?? (verifiedAt !== undefined && verifiedAt !== null),
      isServiceProvider: json.is_service_provider === true,
      partnerType: optionalText(json, '_partner_type') ?? optionalText(json, 'partner_type'),
      token: options.token ?? null,
    });
  }

  /**
   * Takes all fields as they are, including the token, without the type checks of `fromJson`.
   */
  static fromUser(user: UserFields): UserModel {
    return new UserModel(user);
  }

  /**
   * Leaves this user unchanged. A key given as null does overwrite, so `copyWith({ token: null })`
   * removes the token.
   */
  copyWith(changes: Partial<UserFields>): UserModel {
    return new UserModel({ ...this, ...changes });
  }

  toJson(): UserJson {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      avatar: this.avatar,
      email_verified: this.emailVerified,
      is_service_provider: this.isServiceProvider,
      _partner_type: this.partnerType,
    };
  }
}
