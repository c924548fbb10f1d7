/*
 * Drives AuthBloc with a fake repository whose answers are plain function fields that each test
 * can replace. Most tests send one event through a shared helper under fake timers and compare the
 * whole list of emitted states, so an extra or missing state fails as well as a wrong one. The
 * later tests build the bloc themselves, because they must send several events or slip a cleared
 * sign-in between a request and its answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '../../../../platform/either/either';
import { blocTest, flushMicrotasks } from '../../../../platform/bloc/bloc_test_helper';
import { BroadcastStream } from '../../../../platform/stream/broadcast_stream';
import { ServerFailure, type Failure } from '../../../../core/error/failures';
import { ApiException } from '../../../../core/network/api_exception';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { User } from '../../domain/entities/user';
import { AuthBloc, LOGIN_TIMED_OUT } from './auth_bloc';
import { CheckAuthStatus, EmailVerified, LoginRequested, LogoutRequested, type AuthEvent } from './auth_event';
import { AuthAuthenticated, AuthFailure, AuthInitial, AuthLoading, AuthUnauthenticated } from './auth_state';

/**
 * Everything but the token is fixed, so two calls with the same token give equal users and
 * expected states can be built afresh.
 */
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

/**
 * A promise that never settles, so only the bloc's own time limit can end the wait.
 */
const never = <T>() => new Promise<T>(() => {});

/**
 * Unless a test says otherwise, a restore finds no session, while sign-in and sign-out succeed.
 * The methods read the function fields when called, so a test may replace an answer even after the
 * bloc is built.
 */
class FakeRepo extends AuthRepository {
  /**
   * Plays the part of the store's clear notices: calling add on it tells the bloc that the stored
   * sign-in is gone.
   */
  readonly signedOut = new BroadcastStream<void>();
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
  markedVerified = 0;
  async markEmailVerified(): Promise<Either<Failure, void>> {
    this.markedVerified++;
    return right(undefined);
  }
  override onSignedOut(listener: () => void) {
    return this.signedOut.listen(listener);
  }
}

/**
 * Fake timers go in before the bloc is built, so its time limits run on the fake clock. Even with
 * advanceMs at 0 the asynchronous advance lets pending promises finish, which is enough for an
 * answer that comes at once. Real timers return even when the run throws.
 */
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
  // A right result is not enough for a restore: the user must also carry a token, and every other
  // outcome ends signed out without an error message.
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
  ])('restores %s', async (_n, current, expected) => {
    const repo = new FakeRepo();
    repo.current = current as FakeRepo['current'];
    // The clock runs through the whole 5,000 ms limit although the answer is immediate, so a time
    // limit that still fired after the answer would show up as an extra state.
    expect(await run(repo, new CheckAuthStatus(), 5_000)).toStrictEqual(expected);
  });

  // A sign-in can fail in two ways, by resolving to a left or by rejecting, and both must end in
  // AuthFailure with a readable message.
  it.each([
    [
      'a failure, as it comes',
      async () => left(new ServerFailure('Invalid email or password. Please check and try again.')),
      'Invalid email or password. Please check and try again.',
    ],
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

  // Each row gives a label, the limit in milliseconds, the event, the fake's field to hang and the
  // state expected once the limit passes.
  it.each([
    ['a restore', 5_000, new CheckAuthStatus(), 'current' as const, new AuthUnauthenticated()],
    [
      'a sign-in',
      18_000,
      new LoginRequested('a', 'b', false),
      'loginResult' as const,
      new AuthFailure(LOGIN_TIMED_OUT),
    ],
    ['a sign-out', 5_000, new LogoutRequested(), 'logoutResult' as const, new AuthUnauthenticated()],
  ])('gives up %s that never answers at %i ms, not a moment before', async (_n, limit, event, call, end) => {
    vi.useFakeTimers();
    try {
      const repo = new FakeRepo();
      repo[call] = never;
      const bloc = new AuthBloc(repo);
      const states: unknown[] = [];
      bloc.listen((s) => states.push(s));
      bloc.add(event);
      // One millisecond short of the limit, 4,999 or 17,999, the bloc must still be loading; the
      // single millisecond added next must bring the end state.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(states).toStrictEqual([new AuthLoading()]);
      await vi.advanceTimersByTimeAsync(1);
      expect(states).toStrictEqual([new AuthLoading(), end]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends signed out even when clearing fails or hangs', async () => {
    // A left is a normal resolved value that the bloc does not inspect, while the hanging call is
    // cut off at 5,000 ms; both reach the same end.
    for (const logout of [async () => left(new ServerFailure('x')), never]) {
      const repo = new FakeRepo();
      repo.logoutResult = logout as FakeRepo['logoutResult'];
      expect(await run(repo, new LogoutRequested(), 5_000)).toStrictEqual([
        new AuthLoading(),
        new AuthUnauthenticated(),
      ]);
    }
  });

  it('marks the signed-in e-mail verified in the state and the stored record, and nobody else', async () => {
    const repo = new FakeRepo();
    const unverified = new User({ ...user('t'), emailVerified: false });
    repo.current = async () => right(unverified);
    const bloc = new AuthBloc(repo);
    bloc.add(new CheckAuthStatus());
    // The restore has to finish first, because EmailVerified is ignored in any state but
    // AuthAuthenticated.
    await flushMicrotasks();
    bloc.add(new EmailVerified());
    await flushMicrotasks();
    expect(bloc.state).toStrictEqual(new AuthAuthenticated(user('t')));
    expect(repo.markedVerified).toBe(1);

    // This bloc never restored anyone, so the event must leave its initial state untouched.
    const signedOut = new AuthBloc(new FakeRepo());
    signedOut.add(new EmailVerified());
    await flushMicrotasks();
    expect(signedOut.state).toStrictEqual(new AuthInitial());
  });

  describe('a sign-in cleared under it (a refused token)', () => {
    // Brings a bloc to a settled sign-in by way of a restore and checks that it got there, so the
    // tests below start from a known state.
    async function signedIn(repo = new FakeRepo()) {
      repo.current = async () => right(user('t'));
      const bloc = new AuthBloc(repo);
      bloc.add(new CheckAuthStatus());
      await flushMicrotasks();
      expect(bloc.state).toStrictEqual(new AuthAuthenticated(user('t')));
      return { bloc, repo };
    }

    it('signs out a settled sign-in', async () => {
      const { bloc, repo } = await signedIn();
      repo.signedOut.add();
      await flushMicrotasks();
      expect(bloc.state).toStrictEqual(new AuthUnauthenticated());
    });

    it('leaves a sign-in under way to finish signed in', async () => {
      const { bloc, repo } = await signedIn();
      // Assigned only when the bloc calls login. The test calls it right after adding the event,
      // so it relies on the handler reaching the repository without waiting first.
      let answer!: (r: Either<Failure, User>) => void;
      repo.loginResult = () => new Promise((resolve) => (answer = resolve));
      const states: unknown[] = [];
      bloc.listen((s) => states.push(s));
      bloc.add(new LoginRequested('b@c.d', 'p', false));
      // The clear arrives while the state is AuthLoading, so it has no settled sign-in to end and
      // the new one completes.
      repo.signedOut.add();
      answer(right(user('new')));
      await flushMicrotasks();
      expect(states).toStrictEqual([new AuthLoading(), new AuthAuthenticated(user('new'))]);
    });

    it('does not trust a restore that a clear overtook', async () => {
      const repo = new FakeRepo();
      let answer!: (r: Either<Failure, User>) => void;
      repo.current = () => new Promise((resolve) => (answer = resolve));
      const bloc = new AuthBloc(repo);
      bloc.add(new CheckAuthStatus());
      // The restore noted a count of 0 clears when it began and finds 1 when its answer comes, so
      // even a user with a token is turned away.
      repo.signedOut.add();
      answer(right(user('t')));
      await flushMicrotasks();
      expect(bloc.state).toStrictEqual(new AuthUnauthenticated());
    });

    it('stops listening once closed', async () => {
      const { bloc, repo } = await signedIn();
      await bloc.close();
      // Closing must give up the repository subscription, or a later clear would still reach a
      // closed bloc.
      expect(repo.signedOut.listenerCount).toBe(0);
    });
  });
});
