import type { ServiceProviderRepository } from '../../data/repositories/service_provider_repository';

/** A repository operation's answer in a test; a throwing one rejects. */
export type RepositoryAnswer = (...args: unknown[]) => unknown;

/**
 * A repository for screen tests: every operation logs "name [args]" into the current `calls` and answers
 * from the current `answers` (nothing when it has none). Both are read at each call, so a test may
 * replace them.
 */
export function recordingRepository(
  current: () => { answers: Record<string, RepositoryAnswer>; calls: string[] },
): ServiceProviderRepository {
  return new Proxy(
    {},
    {
      get:
        (_target, name: string) =>
        async (...args: unknown[]) => {
          const { answers, calls } = current();
          calls.push(`${name} ${JSON.stringify(args)}`);
          return answers[name]?.(...args);
        },
    },
  ) as unknown as ServiceProviderRepository;
}
