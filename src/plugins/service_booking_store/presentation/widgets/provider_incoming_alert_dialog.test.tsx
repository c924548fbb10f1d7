// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { getIt } from '../../../../platform/di/get_it';
import { FakeHaptics, Haptics } from '../../../../platform/haptics/haptics';
import { FakeIncomingAlarm } from '../../../../platform/alarm/fake_incoming_alarm';
import { IncomingAlarmChannel } from '../../../../platform/alarm/incoming_alarm_channel';
import { INCOMING_ALERT_ARMING_MS, ProviderIncomingAlertDialog } from './provider_incoming_alert_dialog';

let alarm: FakeIncomingAlarm;
let haptics: FakeHaptics;

beforeEach(() => {
  alarm = new FakeIncomingAlarm();
  haptics = new FakeHaptics();
  getIt.registerSingleton(IncomingAlarmChannel, alarm);
  getIt.registerSingleton(Haptics, haptics);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  getIt.reset();
});

const full = {
  service: 'AC Repair',
  customer: 'Sara',
  address: 'House 4, Street 9',
  total: 1500,
  can_accept: true,
  time: '2026-03-05 10:30',
};

function open(
  data: Record<string, unknown>,
  actions: Partial<Record<'onAccept' | 'onDecline' | 'onClose', () => void>> = {},
) {
  const onAccept = actions.onAccept ?? vi.fn();
  const onDecline = actions.onDecline ?? vi.fn();
  const onClose = actions.onClose ?? vi.fn();
  const view = render(
    <ProviderIncomingAlertDialog data={data} onAccept={onAccept} onDecline={onDecline} onClose={onClose} />,
  );
  return { ...view, onAccept, onDecline, onClose };
}

const accept = () => screen.getByRole('button', { name: 'Accept Booking' });
const backdrop = () => document.querySelector('.MuiBackdrop-root')!;

/** Lets the alert's first moments pass, in which it takes no tap. */
const arm = () => act(() => vi.advanceTimersByTime(INCOMING_ALERT_ARMING_MS));

describe('ProviderIncomingAlertDialog', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'the request it is given',
      full,
      ['Rs 1500.0', 'AC Repair', 'Customer: Sara', 'Slot: 2026-03-05 10:30', 'Address: House 4, Street 9'],
    ],
    ['a fractional total as it is', { ...full, total: 1250.5 }, ['Rs 1250.5']],
    ['"earnings" before "total"', { ...full, earnings: 800, total: 1500 }, ['Rs 800.0']],
    ['a huge total in digits', { ...full, total: 1e21 }, ['Rs 1000000000000000000000.0']],
    [
      'the fallbacks for values that are no text or finite number',
      { ...full, total: Number.POSITIVE_INFINITY, customer: { name: 'Sara' }, service: ['AC'] },
      ['Amount unavailable', 'Service Job', 'Customer: Customer'],
    ],
    [
      'the fallbacks of an empty map',
      {},
      [
        'Amount unavailable',
        'Service Job',
        'Customer: Customer',
        'Slot: Scheduled time unavailable',
        'Address: Customer Location',
        'Add Payment to Accept this Order',
      ],
    ],
  ])('shows %s', (_, data, texts) => {
    open(data);
    expect(screen.getByText('NEW BOOKING ALERT')).toBeVisible();
    expect(screen.getByText('Available service request')).toBeVisible();
    const dialog = screen.getByRole('dialog');
    for (const text of texts) expect(dialog).toHaveTextContent(text);
  });

  it.each([
    [true, false],
    [false, true],
    ['true', true],
    [undefined, true],
  ])(
    'with can_accept %j: accept disabled %j, the red line with it; decline always enabled',
    (value, disabled) => {
      open({ ...full, can_accept: value });
      expect(accept().hasAttribute('disabled')).toBe(disabled);
      expect(screen.queryByText('Add Payment to Accept this Order') !== null).toBe(disabled);
      expect(screen.getByRole('button', { name: 'Decline' })).toBeEnabled();
    },
  );

  it('rings, gives a heavy impact and seven vibrations 2.5 s apart, the last at 17.5 s', () => {
    vi.useFakeTimers();
    const start = Date.now();
    const at: number[] = [];
    const vibrate = haptics.vibrate.bind(haptics);
    haptics.vibrate = () => {
      at.push(Date.now() - start);
      return vibrate();
    };
    const { unmount } = open(full);
    expect(alarm.calls).toEqual(['start {"maxRings":20}']);
    expect(haptics.calls).toEqual(['heavy']);
    act(() => vi.advanceTimersByTime(40_000));
    expect(at).toEqual([2_500, 5_000, 7_500, 10_000, 12_500, 15_000, 17_500]);
    // Nothing after the seventh: the alarm rings on and the dialog stays open.
    expect(alarm.calls).toEqual(['start {"maxRings":20}']);
    expect(screen.getByRole('dialog')).toBeVisible();
    unmount();
    expect(alarm.calls).toEqual(['start {"maxRings":20}', 'stop']);
  });

  it.each(['Accept Booking', 'Decline'])('"%s" stops the sound before its action', (button) => {
    vi.useFakeTimers();
    const seenAtAction: string[][] = [];
    const record = () => seenAtAction.push([...alarm.calls]);
    open(full, { onAccept: record, onDecline: record });
    arm();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(seenAtAction).toEqual([['start {"maxRings":20}', 'stop']]);
    act(() => vi.advanceTimersByTime(20_000));
    expect(haptics.calls).toEqual(['heavy']);
  });

  it('a tap outside asks to close and runs neither action', () => {
    vi.useFakeTimers();
    const { onAccept, onDecline, onClose } = open(full);
    arm();
    fireEvent.click(backdrop());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onAccept).not.toHaveBeenCalled();
    expect(onDecline).not.toHaveBeenCalled();
  });

  it.each<[string, () => Element, 'onAccept' | 'onDecline' | 'onClose']>([
    ['Accept Booking', accept, 'onAccept'],
    ['Decline', () => screen.getByRole('button', { name: 'Decline' }), 'onDecline'],
    ['the dimmed screen', backdrop, 'onClose'],
  ])('takes no tap on %s in its first moments, and takes it after', (_, target, action) => {
    vi.useFakeTimers();
    const actions = open(full);
    act(() => vi.advanceTimersByTime(INCOMING_ALERT_ARMING_MS - 1));
    fireEvent.click(target());
    expect(actions[action]).not.toHaveBeenCalled();
    expect(alarm.calls).toEqual(['start {"maxRings":20}']);
    act(() => vi.advanceTimersByTime(1));
    fireEvent.click(target());
    expect(actions[action]).toHaveBeenCalledTimes(1);
  });
});
