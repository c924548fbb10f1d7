import { describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '../../../../platform/either/either';
import { blocTest } from '../../../../platform/bloc/bloc_test_helper';
import { ServerFailure, type Failure } from '../../../../core/error/failures';
import { ApiException } from '../../../../core/network/api_exception';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { User } from '../../domain/entities/user';
import { AuthBloc, LOGIN_TIMED_OUT } from './auth_bloc';
import { CheckAuthStatus, LoginRequested, LogoutRequested, type AuthEvent } from './auth_event';
import { AuthAuthenticated, AuthFailure, AuthLoading, AuthUnauthenticated } from './auth_state';

const user = (token: string | null) =>
  new User({
    id: '1',
    name: 'A',
    email: 'a@b.c',
    phone: null,
    avatar: null,
    emailVerified: true,
    isServiceProvider: false,
    token,
    partnerType: null,
  });

const never = <T>() => new Promise<T>(() => {});

class FakeRepo extends AuthRepository {
  current: () => Promise<Either<Failure, User>> = async () => left(new ServerFailure('No session found'));
  loginResult: () => Promise<Either<Failure, User>> = async () => right(user('t'));
  logoutResult: () => Promise<Either<Failure, void>> = async () => right(undefined);
  login() {
    return this.loginResult();
  }
  getCurrentUser() {
    return this.current();
  }
  logout() {
    return this.logoutResult();
  }
}

async function run(repo: FakeRepo, event: AuthEvent, advanceMs = 0) {
  vi.useFakeTimers();
  try {
    return await blocTest({
      build: () => new AuthBloc(repo),
      act: (b) => b.add(event),
      settle: async () => {
        await vi.advanceTimersByTimeAsync(advanceMs);
      },
    });
  } finally {
    vi.useRealTimers();
  }
}

describe('AuthBloc', () => {
  it.each([
    [
      'a stored user with a token',
      async () => right(user('t')),
      [new AuthLoading(), new AuthAuthenticated(user('t'))],
    ],
    [
      'a stored user without a token',
      async () => right(user('')),
      [new AuthLoading(), new AuthUnauthenticated()],
    ],
    [
      'a failure',
      async () => left(new ServerFailure('No user found')),
      [new AuthLoading(), new AuthUnauthenticated()],
    ],
    ['a restore slower than 5 s', never, [new AuthLoading(), new AuthUnauthenticated()]],
  ])('restores %s', async (_n, current, expected) => {
    const repo = new FakeRepo();
    repo.current = current as FakeRepo['current'];
    expect(await run(repo, new CheckAuthStatus(), 5_000)).toStrictEqual(expected);
  });

  it.each([
    [
      'a failure, as it comes',
      async () => left(new ServerFailure('Invalid email or password. Please check and try again.')),
      'Invalid email or password. Please check and try again.',
    ],
    ['no answer within 18 s', never, LOGIN_TIMED_OUT],
    [
      'a raised mapped error, without its prefix',
      async () => Promise.reject(new ApiException('Server down')),
      'Server down',
    ],
  ])('reports a sign-in that ends in %s', async (_n, result, message) => {
    const repo = new FakeRepo();
    repo.loginResult = result as FakeRepo['loginResult'];
    expect(await run(repo, new LoginRequested('a', 'b', false), 18_000)).toStrictEqual([
      new AuthLoading(),
      new AuthFailure(message),
    ]);
  });

  it('signs in', async () => {
    expect(await run(new FakeRepo(), new LoginRequested('a', 'b', true))).toStrictEqual([
      new AuthLoading(),
      new AuthAuthenticated(user('t')),
    ]);
  });

  it('ends signed out even when clearing fails or hangs', async () => {
    for (const logout of [async () => left(new ServerFailure('x')), never]) {
      const repo = new FakeRepo();
      repo.logoutResult = logout as FakeRepo['logoutResult'];
      expect(await run(repo, new LogoutRequested(), 5_000)).toStrictEqual([
        new AuthLoading(),
        new AuthUnauthenticated(),
      ]);
    }
  });
});
