/*
 * Holds an account as one read-only value that is replaced, not changed, when a detail differs.
 * The constructor takes all fields as a single object, which lets a caller spread an existing user
 * and override one field. A separate function decides which accounts count as service providers.
 */
import { Equatable } from '../../../../platform/equatable/equatable';

export interface UserFields {
  id: string;
  name: string;
  email: string;
  phone: string | null;
  avatar: string | null;
  emailVerified: boolean;
  isServiceProvider: boolean;
  token: string | null;
  partnerType: string | null;
}

/** The signed-in account. */
export class User extends Equatable implements UserFields {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly avatar: string | null;
  readonly emailVerified: boolean;
  readonly isServiceProvider: boolean;
  readonly token: string | null;
  readonly partnerType: string | null;

  constructor(f: UserFields) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.phone = f.phone;
    this.avatar = f.avatar;
    this.emailVerified = f.emailVerified;
    this.isServiceProvider = f.isServiceProvider;
    this.token = f.token;
    this.partnerType = f.partnerType;
  }

  /**
   * The token is part of the comparison, so the same account with a new token is a different
   * value. A field added to the class belongs here too, or equality will overlook it.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.email,
      this.phone,
      this.avatar,
      this.emailVerified,
      this.isServiceProvider,
      this.token,
      this.partnerType,
    ];
  }
}

/** A service-provider account works in "/provider"; every other account in the seller home. */
export function isServiceProviderAccount(user: User): boolean {
  // Either sign is enough: a false flag with partnerType 'services' still gives true, while a
  // false flag with null gives false.
  return user.isServiceProvider || user.partnerType === 'services';
}
