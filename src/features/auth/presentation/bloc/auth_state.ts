/*
 * Defines the states a sign-in can be in. The class alone tells the plain states apart; the
 * signed-in state also compares its user and the failed state its message, so equal content makes
 * equal states.
 */
import { Equatable } from '../../../../platform/equatable/equatable';
import type { User } from '../../domain/entities/user';

export abstract class AuthState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AuthInitial extends AuthState {}

export class AuthLoading extends AuthState {}

export class AuthAuthenticated extends AuthState {
  constructor(readonly user: User) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user];
  }
}

export class AuthUnauthenticated extends AuthState {}

/** The last sign-in failed; readers treat it as signed out. */
export class AuthFailure extends AuthState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
