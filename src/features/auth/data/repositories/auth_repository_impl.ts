/*
 * Joins the sign-in server and the store on the device, and turns whatever either one throws into
 * a left value, so callers branch on a result and need no catch. A login goes to the server first
 * and is then written to the store; later calls restore, update or clear what that login left
 * there. Only login uses the remote source, so signing out is a matter of the store alone.
 */
import { left, right, type Either } from '../../../../platform/either/either';
import type { Unsubscribe } from '../../../../platform/stream/broadcast_stream';
import { ServerFailure, type Failure } from '../../../../core/error/failures';
import { errorText } from '../../../../core/network/api_exception';
import type { User } from '../../domain/entities/user';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import type { AuthLocalDataSource } from '../datasources/auth_local_data_source';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';

/**
 * A ServerFailure passes through as the same object and keeps its message; anything else thrown is
 * wrapped in a new one around the text errorText gives.
 */
function toFailure(error: unknown): Failure {
  return error instanceof ServerFailure ? error : new ServerFailure(errorText(error));
}

export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    private readonly _remote: AuthRemoteDataSource,
    private readonly _local: AuthLocalDataSource,
  ) {
    super();
  }

  async login(email: string, password: string, rememberMe: boolean): Promise<Either<Failure, User>> {
    try {
      const user = await this._remote.login(email, password);
      // The steps run in order and the first to throw ends the sign-in as a left, so a token that
      // could not be saved stops this user's record from being written.
      if (user.token !== null) await this._local.saveToken(user.token);
      await this._local.saveUser(user);
      await this._local.setRememberMe(rememberMe);
      return right(user);
    } catch (error) {
      return left(toFailure(error));
    }
  }

  async getCurrentUser(): Promise<Either<Failure, User>> {
    try {
      // The user record is a plain preference: without one there is nothing to restore, and the
      // encrypted store need not be opened.
      const user = await this._local.getUser();
      if (!user) return left(new ServerFailure('No user found'));
      const token = await this._local.getToken();
      if (!token) return left(new ServerFailure('No session found'));
      // The token is read separately from the user record, so it is joined on here; callers get
      // one user that carries both.
      return right(user.copyWith({ token }));
    } catch (error) {
      return left(toFailure(error));
    }
  }

  override onSignedOut(listener: () => void): Unsubscribe {
    return this._local.onCleared(listener);
  }

  async markEmailVerified(): Promise<Either<Failure, void>> {
    try {
      const user = await this._local.getUser();
      // With no stored user, or one already verified, nothing is written and the call still
      // succeeds, so repeating it is harmless.
      if (user && !user.emailVerified) await this._local.saveUser(user.copyWith({ emailVerified: true }));
      return right(undefined);
    } catch (error) {
      return left(toFailure(error));
    }
  }

  async logout(): Promise<Either<Failure, void>> {
    try {
      await this._local.clear();
      return right(undefined);
    } catch (error) {
      return left(toFailure(error));
    }
  }
}
