// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { BlocValueProvider } from '../../../../platform/bloc/bloc_react';
import { ApiException } from '../../../../core/network/api_exception';
import { DialogHost, dismissTopDialog } from '../../../../core/widgets/dialog_host';
import { hideCurrentSnackBar, SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { ProviderTeamModel } from '../../data/models/provider_models';
import type { ServiceProviderRepository } from '../../data/repositories/service_provider_repository';
import { LoadProviderServicesEvent, ServiceProviderBloc } from '../bloc/service_provider_bloc';
import { ProviderTeamsPage } from './provider_teams_page';

/**
 * Keyed by repository method name and read at each call, so a test can swap one entry even after
 * the bloc has been built.
 */
let answers: Record<string, (...args: unknown[]) => unknown>;
let calls: string[];
/**
 * Any property read yields an async function that logs "name [args]" and returns the matching
 * answer, or undefined when there is none. Being async, it turns a throwing answer into a rejected
 * promise.
 */
const repo = new Proxy(
  {},
  {
    get:
      (_target, name: string) =>
      async (...args: unknown[]) => {
        calls.push(`${name} ${JSON.stringify(args)}`);
        return answers[name]?.(...args);
      },
  },
) as unknown as ServiceProviderRepository;

let bloc: ServiceProviderBloc;

beforeEach(() => {
  // The fake clock also moves along with real time, so the polling of findBy queries can finish;
  // settle jumps ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  calls = [];
  answers = {
    // Service 9 is held by the technician but missing from the services below, which sets up the
    // unlisted id case.
    getTeams: () => [
      ProviderTeamModel.fromJson({ id: 7, name: 'Usman', role: 'AC Expert', service_ids: [3, 9] }),
    ],
    getProviderServices: () => [
      { id: 3, name: 'AC repair' },
      { id: 0, name: 'Broken row' },
      { id: '1', name: 'Gas refill' },
    ],
  };
  bloc = new ServiceProviderBloc(repo);
});

afterEach(async () => {
  cleanup();
  // Dialogs are dismissed one at a time until none is left, so one test's dialog cannot show up in
  // the next.
  while (dismissTopDialog());
  hideCurrentSnackBar();
  await bloc.close();
  vi.useRealTimers();
});

/**
 * Advancing inside act lets pending promises and the React updates they cause finish before the
 * next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(10));

async function openServicesOf(name: string) {
  fireEvent.click(
    within(screen.getByRole('article', { name })).getByRole('button', { name: 'Staff actions' }),
  );
  fireEvent.click(await screen.findByRole('menuitem', { name: 'Services' }));
  await settle();
}

async function openTeams() {
  render(
    <>
      <BlocValueProvider type={ServiceProviderBloc} value={bloc}>
        <ProviderTeamsPage />
      </BlocValueProvider>
      <DialogHost />
      <SnackBarHost />
    </>,
  );
  await settle();
}

it('offers the rows with readable ids and sends unlisted ids again, sorted', async () => {
  await openTeams();
  await openServicesOf('Usman');
  const dialog = screen.getByRole('dialog', { name: 'Usman services' });
  expect(
    within(dialog)
      .getAllByRole('checkbox')
      .map((box) => box.closest('label')?.textContent),
  ).toEqual(['AC repair', 'Gas refill']);
  fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Gas refill' }));
  fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
  await settle();
  // The set starts as 3 and 9, ticking "Gas refill" adds 1, and sorting gives 1, 3, 9.
  expect(calls).toContain('updateMemberServices [7,[1,3,9]]');
});

it('forgets the waiting technician when the services load fails: a later list opens no dialog', async () => {
  answers.getProviderServices = () => {
    throw new ApiException('Requested resource not found.');
  };
  await openTeams();
  await openServicesOf('Usman');
  expect(await screen.findByText('Requested resource not found.', {}, { timeout: 5_000 })).toBeTruthy();
  answers.getProviderServices = () => [];
  // This load was not started from a technician's menu. A dialog here would mean the failed
  // attempt had left its technician waiting.
  act(() => bloc.add(new LoadProviderServicesEvent()));
  await settle();
  expect(screen.queryByRole('dialog')).toBeNull();
});
