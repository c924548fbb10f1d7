import { Equatable } from '../../../../platform/equatable/equatable';

export abstract class AuthEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CheckAuthStatus extends AuthEvent {}

export class LoginRequested extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly rememberMe: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email, this.password, this.rememberMe];
  }
}

export class LogoutRequested extends AuthEvent {}

/** The stored sign-in was cleared under the holder (a token the server refused). */
export class SignInCleared extends AuthEvent {}

/** The signed-in account's e-mail address was just verified. */
export class EmailVerified extends AuthEvent {}
