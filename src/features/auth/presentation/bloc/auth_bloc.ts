import { Bloc } from '../../../../platform/bloc/bloc';
import { errorText } from '../../../../core/network/api_exception';
import { timeout, TimeoutError } from '../../../../core/utils/timeout';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { User } from '../../domain/entities/user';
import {
  CheckAuthStatus,
  EmailVerified,
  LoginRequested,
  LogoutRequested,
  SignInCleared,
  type AuthEvent,
} from './auth_event';
import {
  AuthAuthenticated,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  AuthUnauthenticated,
  type AuthState,
} from './auth_state';

const RESTORE_LIMIT_MS = 5_000;
const LOGIN_LIMIT_MS = 18_000;
const LOGOUT_LIMIT_MS = 5_000;
export const LOGIN_TIMED_OUT =
  'Login request timed out. Please check your internet connection and try again.';

/** The app's one holder of who is signed in. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  // Counts the clears of the stored sign-in, so a restore that one overtook is not trusted.
  private _clears = 0;
  private readonly _stopWatching: () => void;

  constructor(private readonly _repository: AuthRepository) {
    super(new AuthInitial());
    this._stopWatching = _repository.onSignedOut(() => {
      this._clears++;
      this.add(new SignInCleared());
    });

    this.on(CheckAuthStatus, async (_event, emit) => {
      emit(new AuthLoading());
      const clears = this._clears;
      try {
        const result = await timeout(this._repository.getCurrentUser(), RESTORE_LIMIT_MS);
        emit(
          result.isRight && result.value.token && clears === this._clears
            ? new AuthAuthenticated(result.value)
            : new AuthUnauthenticated(),
        );
      } catch {
        emit(new AuthUnauthenticated());
      }
    });

    this.on(LoginRequested, async (event, emit) => {
      emit(new AuthLoading());
      try {
        const result = await timeout(
          this._repository.login(event.email, event.password, event.rememberMe),
          LOGIN_LIMIT_MS,
        );
        emit(result.isRight ? new AuthAuthenticated(result.value) : new AuthFailure(result.value.message));
      } catch (error) {
        if (error instanceof TimeoutError) {
          emit(new AuthFailure(LOGIN_TIMED_OUT));
          return;
        }
        const text = errorText(error).trim();
        emit(new AuthFailure(text || LOGIN_TIMED_OUT));
      }
    });

    this.on(LogoutRequested, async (_event, emit) => {
      emit(new AuthLoading());
      try {
        await timeout(this._repository.logout(), LOGOUT_LIMIT_MS);
      } catch {
        // Signing out always ends signed out.
      }
      emit(new AuthUnauthenticated());
    });

    // The card reading the flag turns at once; the stored record keeps it for the next start.
    this.on(EmailVerified, async (_event, emit) => {
      const state = this.state;
      if (!(state instanceof AuthAuthenticated)) return;
      emit(new AuthAuthenticated(new User({ ...state.user, emailVerified: true })));
      await this._repository.markEmailVerified();
    });

    // Only a settled sign-in ends here: a sign-in or sign-out under way reaches its own end state.
    this.on(SignInCleared, (_event, emit) => {
      if (this.state instanceof AuthAuthenticated) emit(new AuthUnauthenticated());
    });
  }

  override async close(): Promise<void> {
    this._stopWatching();
    await super.close();
  }
}
