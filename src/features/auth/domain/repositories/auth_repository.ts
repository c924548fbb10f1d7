import type { Either } from '../../../../platform/either/either';
import type { Unsubscribe } from '../../../../platform/stream/broadcast_stream';
import type { Failure } from '../../../../core/error/failures';
import type { User } from '../entities/user';

export abstract class AuthRepository {
  abstract login(email: string, password: string, rememberMe: boolean): Promise<Either<Failure, User>>;
  /** The stored user, carrying the stored token. */
  abstract getCurrentUser(): Promise<Either<Failure, User>>;
  abstract logout(): Promise<Either<Failure, void>>;
  /** Records in the stored user that its e-mail address is now verified. */
  abstract markEmailVerified(): Promise<Either<Failure, void>>;
  /** Called each time the stored sign-in is cleared, whoever cleared it (a sign-out, a refused token). */
  onSignedOut(_listener: () => void): Unsubscribe {
    return () => {};
  }
}
