// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { useConfig } from '../../../../core/services/fake_app_config';
import { DialogHost, dismissTopDialog } from '../../../../core/widgets/dialog_host';
import { StoreModel } from '../../data/models/store_model';
import type { StoreRepository } from '../../domain/repositories/store_repository';
import { StoreBloc, type UpdateStoreProfile } from '../bloc/store_bloc';
import { BusinessHoursPage } from './business_hours_page';

/**
 * Awaited before rendering, so the page and its picker find the clock format already set.
 */
const useClock = (timeFormat: '12' | '24') => useConfig({ timezone: { time_format: timeFormat } });

// Monday's opening time carries seconds, as some stores send it.
const store = StoreModel.fromJson({
  id: 11,
  name: 'Green Valley Mart',
  opening_hours: { mon: { open: '09:00:00', close: '21:00' } },
});

/**
 * Renders the page beside a DialogHost, which is where the picker appears, opens Monday's opening
 * time and returns helpers bound to that one picker.
 */
async function openMondayPicker() {
  // The save never answers: only what is sent matters here.
  const bloc = new StoreBloc({ updateStoreProfile: () => new Promise(() => {}) } as unknown as StoreRepository);
  // The spy records the event and still passes it on to the real bloc.
  const add = vi.spyOn(bloc, 'add');
  render(
    <>
      <BusinessHoursPage bloc={bloc} store={store} />
      <DialogHost />
    </>,
  );
  const user = userEvent.setup();
  // A lookup by role fails on more than one match, so this relies on no other day showing the same
  // opening time.
  await user.click(screen.getByRole('button', { name: 'Opens 09:00:00' }));
  const picker = await screen.findByRole('dialog', { name: 'Select time' });
  const column = (name: string) => within(picker).getByRole('listbox', { name: `Select ${name}` });
  // The text sits inside the option, so the search climbs to the element that carries
  // aria-selected.
  const option = (name: string, text: string) =>
    within(column(name)).getByText(text, { exact: true }).closest('[role="option"]')!;
  // Reads the first event added since the render, so call it once per opened page.
  const sent = async () => {
    await user.click(screen.getByRole('button', { name: 'Save' }));
    return (add.mock.calls[0][0] as UpdateStoreProfile).data;
  };
  return { user, picker, column, option, sent };
}

afterEach(() => {
  // The dialog host outlives each render: a picker left open would cover the next test's page.
  dismissTopDialog();
  // Clears the registered services, so one test's clock setting does not reach the next.
  getIt.reset();
});

describe('BusinessHoursPage time picker', () => {
  it('starts at the held time on a 24-hour clock and sends the picked one as HH:mm', async () => {
    await useClock('24');
    const { user, picker, column, option, sent } = await openMondayPicker();
    // '09:00:00' starts the picker at hour 09 and minute 00; the seconds play no part.
    expect(option('hours', '09')).toHaveAttribute('aria-selected', 'true');
    expect(option('minutes', '00')).toHaveAttribute('aria-selected', 'true');
    expect(within(picker).queryByRole('listbox', { name: 'Select meridiem' })).toBeNull();
    expect(within(column('hours')).getByText('23', { exact: true })).toBeInTheDocument();

    await user.click(option('hours', '19'));
    await user.click(option('minutes', '05'));
    await user.click(within(picker).getByRole('button', { name: 'OK' }));

    expect(screen.getByRole('button', { name: 'Opens 19:05' })).toBeInTheDocument();
    // Only Monday is sent, as the other days have no hours, and the untouched closing time goes
    // along unchanged.
    expect(await sent()).toEqual({ opening_hours: { mon: { open: '19:05', close: '21:00' } } });
  });

  it('shows hours 1 to 12 with AM and PM on a 12-hour clock; a cancelled pick leaves the held text as it came', async () => {
    await useClock('12');
    const { user, picker, column, option, sent } = await openMondayPicker();
    expect(option('hours', '09')).toHaveAttribute('aria-selected', 'true');
    expect(option('meridiem', 'AM')).toHaveAttribute('aria-selected', 'true');
    expect(within(column('hours')).queryByText('13', { exact: true })).toBeNull();

    // With PM accepted, 09:00 would have become 21:00; Cancel has to drop that choice.
    await user.click(option('meridiem', 'PM'));
    await user.click(within(picker).getByRole('button', { name: 'Cancel' }));

    expect(screen.queryByRole('dialog', { name: 'Select time' })).toBeNull();
    // The seconds survive because the held text is replaced only by an accepted pick, never
    // reformatted on the way out.
    expect(await sent()).toEqual({ opening_hours: { mon: { open: '09:00:00', close: '21:00' } } });
  });
});
