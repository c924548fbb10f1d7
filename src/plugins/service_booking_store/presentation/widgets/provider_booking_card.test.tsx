// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type * as appColors from '../../../../core/theme/app_colors';
import { withAlpha } from '../../../../core/theme/app_colors';
import { ProviderBookingModel } from '../../data/models/provider_models';
import { ProviderBookingCard } from './provider_booking_card';
import styles from './provider_booking_card.module.css';

// The chip's tint is worked out on every draw of a card: a count of draws.
vi.mock('../../../../core/theme/app_colors', async (original) => {
  // The rest of the module stays real and the spy calls the real `withAlpha`, so the cards look as
  // usual while the calls are counted.
  const real = await original<typeof appColors>();
  return { ...real, withAlpha: vi.fn(real.withAlpha) };
});
/**
 * The count is a running total, so a test compares two readings instead of expecting a fixed
 * number.
 */
const draws = () => vi.mocked(withAlpha).mock.calls.length;

/**
 * The two items name their service in different shapes, directly and nested under "service", so
 * the tests built on this booking cover both readings.
 */
const _base = {
  id: 31,
  booking_number: 'SB-0031',
  customer_name: 'Ayesha Khan',
  address: 'House 4, Street 9',
  scheduled_date: '2025-03-01',
  scheduled_time: '10:30 AM',
  total_amount: 1500,
  can_accept: true,
  status: 'pending',
  items: [{ service_name: 'Deep Cleaning' }, { service: { name: 'AC Repair' } }],
};

/**
 * The merge is shallow: a given `items` replaces the whole list. Each call builds a new model, so
 * two calls without arguments give equal but distinct bookings, which the redraw tests depend on.
 */
const booking = (json: Record<string, unknown> = {}) => ProviderBookingModel.fromJson({ ..._base, ...json });

/**
 * Looked up anew on each call, by the booking number as the accessible name; a test that changed
 * the number would not find its card.
 */
const card = () => screen.getByRole('article', { name: 'SB-0031' });
const button = (name: string) => within(card()).getByRole('button', { name });

describe('ProviderBookingCard status chip and request border', () => {
  // Pending and assigned bookings count as requests in any letter case, but confirmed ones do not.
  // A status without its own entry shows in grey and upper case with its underscore kept, as
  // "on_hold" does, unlike "on_the_way", which reads "ON THE WAY".
  it.each([
    { status: 'pending', label: 'NEW REQUEST', color: '#ff9800', request: true },
    { status: 'PENDING', label: 'NEW REQUEST', color: '#ff9800', request: true },
    { status: 'Assigned', label: 'ASSIGNED', color: '#2196f3', request: true },
    { status: 'confirmed', label: 'CONFIRMED', color: '#2196f3', request: false },
    { status: 'on_the_way', label: 'ON THE WAY', color: '#9c27b0', request: false },
    { status: 'in_progress', label: 'IN PROGRESS', color: '#ff8f00', request: false },
    { status: 'started', label: 'IN PROGRESS', color: '#ff8f00', request: false },
    { status: 'completed', label: 'COMPLETED', color: '#4caf50', request: false },
    { status: 'CANCELLED', label: 'CANCELLED', color: '#f44336', request: false },
    { status: 'disputed', label: 'DISPUTED', color: '#ff5722', request: false },
    { status: 'accepted', label: 'ACCEPTED', color: '#9e9e9e', request: false },
    { status: 'declined', label: 'DECLINED', color: '#9e9e9e', request: false },
    { status: 'on_hold', label: 'ON_HOLD', color: '#9e9e9e', request: false },
  ])('$status: $label in $color', ({ status, label, color, request }) => {
    render(<ProviderBookingCard booking={booking({ status })} onTap={() => {}} />);
    const chip = within(card()).getByText(label);
    // The colour is handed over as a CSS custom property, which must be read through
    // `getPropertyValue`.
    expect(chip.style.getPropertyValue('--status-color')).toBe(color);
    expect(card().classList.contains(styles.request)).toBe(request);
    // A request card answers with Decline and Accept; any other opens the details.
    expect(within(card()).queryByRole('button', { name: 'View Details' }) === null).toBe(request);
    // Together with the check above, this shows that a card has one set of buttons or the other,
    // never both and never neither.
    expect(within(card()).queryByRole('button', { name: 'Decline' }) !== null).toBe(request);
  });
});

describe('ProviderBookingCard content', () => {
  it('joins the service names, shows customer, time, place and the earnings with two decimals', () => {
    render(<ProviderBookingCard booking={booking({ total_amount: 1234.5 })} />);
    const c = within(card());
    expect(c.getByText('Deep Cleaning, AC Repair')).toBeInTheDocument();
    expect(c.getByText('Ayesha Khan')).toBeInTheDocument();
    expect(c.getByText('2025-03-01 10:30 AM')).toBeInTheDocument();
    expect(c.getByText('House 4, Street 9')).toBeInTheDocument();
    expect(c.getByText('Rs 1234.50')).toBeInTheDocument();
  });

  // From 1e21 on, JavaScript's `toFixed` switches to exponent form and would give "1e+21", so this
  // is the smallest total that shows the difference.
  it('writes a huge total in digits, never in exponent form', () => {
    render(<ProviderBookingCard booking={booking({ total_amount: 1e21 })} />);
    expect(within(card()).getByText('Rs 1000000000000000000000.00')).toBeInTheDocument();
  });

  it('without items has no service line: the customer row follows the divider', () => {
    render(<ProviderBookingCard booking={booking({ items: [], total_amount: 1500 })} />);
    // Checking the divider's direct neighbour also catches an empty service row, which a search
    // for text would miss.
    const divider = card().querySelector('hr');
    expect(divider?.nextElementSibling).toHaveTextContent('Ayesha Khan');
    expect(within(card()).getByText('Rs 1500.00')).toBeInTheDocument();
  });

  it('writes outside text as text, never as markup', () => {
    // The first check wants the tags visible as characters, the second that no `b` element was
    // created from them.
    render(<ProviderBookingCard booking={booking({ customer_name: '<b>x</b>' })} />);
    expect(within(card()).getByText('<b>x</b>')).toBeInTheDocument();
    expect(card().querySelector('b')).toBeNull();
  });
});

describe('ProviderBookingCard actions', () => {
  // A function and not a shared object, so each test starts with spies that have no calls yet.
  const actions = () => ({ onTap: vi.fn(), onAccept: vi.fn(), onDecline: vi.fn() });

  it('on a request runs Accept and Decline alone, and a tap elsewhere opens the booking', () => {
    const a = actions();
    render(<ProviderBookingCard booking={booking()} {...a} />);
    // The buttons lie inside the card, whose own tap opens the booking. A click bubbles up through
    // the card, so `onTap` staying unused shows that the buttons keep their clicks to themselves.
    fireEvent.click(button('Accept'));
    fireEvent.click(button('Decline'));
    expect(a.onAccept).toHaveBeenCalledOnce();
    expect(a.onDecline).toHaveBeenCalledOnce();
    expect(a.onTap).not.toHaveBeenCalled();
    // The customer's name has no action of its own, so this click must reach the card.
    fireEvent.click(within(card()).getByText('Ayesha Khan'));
    expect(a.onTap).toHaveBeenCalledOnce();
  });

  it.each([
    {
      name: 'canAccept false',
      json: { can_accept: false },
      given: actions,
      enabled: ['Decline'],
      disabled: ['Add Payment'],
    },
    {
      name: 'no onAccept',
      json: {},
      given: () => ({ onDecline: vi.fn() }),
      enabled: ['Decline'],
      disabled: ['Accept'],
    },
    { name: 'no actions', json: {}, given: () => ({}), enabled: [], disabled: ['Decline', 'Accept'] },
    {
      name: 'onTap alone, as while a command on it runs',
      json: {},
      // With `onTap` present but no answer actions, the card is still a request: it shows both
      // answer buttons disabled instead of "View Details".
      given: () => ({ onTap: vi.fn() }),
      enabled: [],
      disabled: ['Decline', 'Accept'],
    },
    {
      name: 'other status, onTap',
      json: { status: 'accepted' },
      given: actions,
      enabled: ['View Details'],
      disabled: [],
    },
    {
      name: 'other status, no onTap',
      json: { status: 'accepted' },
      given: () => ({}),
      enabled: [],
      disabled: ['View Details'],
    },
  ])(
    '$name: enabled $enabled, disabled $disabled, a tap on which opens nothing',
    ({ json, given, enabled, disabled }) => {
      // Rows supply different subsets of the actions, hence the `Partial` and the guards around
      // the last three checks.
      const a: Partial<ReturnType<typeof actions>> = given();
      render(<ProviderBookingCard booking={booking(json)} {...a} />);
      for (const name of enabled) expect(button(name)).toBeEnabled();
      for (const name of disabled) {
        expect(button(name)).toBeDisabled();
        // The event is sent straight to the disabled button; the checks after the loop then ask
        // that neither an answer action nor the card's `onTap` ran.
        fireEvent.click(button(name));
      }
      if (a.onAccept) expect(a.onAccept).not.toHaveBeenCalled();
      if (a.onDecline) expect(a.onDecline).not.toHaveBeenCalled();
      if (a.onTap) expect(a.onTap).not.toHaveBeenCalled();
    },
  );

  it('"View Details" runs onTap once', () => {
    const a = actions();
    render(<ProviderBookingCard booking={booking({ status: 'completed' })} {...a} />);
    fireEvent.click(button('View Details'));
    expect(a.onTap).toHaveBeenCalledOnce();
  });
});

describe('ProviderBookingCard redraws', () => {
  // A new but equal booking and a new callback must not cause a draw, yet the click must reach the
  // new callback. Skipping the draw while keeping the old callback would run `first` and fail.
  it('draws nothing for a booking read again unchanged, yet runs the newest action', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(<ProviderBookingCard booking={booking()} onAccept={first} />);
    // The callback can stay empty because the records are fetched with `takeRecords` before the
    // observer would deliver them.
    const observer = new MutationObserver(() => {});
    observer.observe(card(), { subtree: true, childList: true, attributes: true, characterData: true });
    const before = draws();
    rerender(<ProviderBookingCard booking={booking()} onAccept={latest} />);
    // Both checks are needed: React leaves the DOM alone when a new draw gives the same output, so
    // an empty record list alone would not prove that the draw was skipped.
    expect(draws()).toBe(before);
    expect(observer.takeRecords()).toEqual([]);
    fireEvent.click(button('Accept'));
    expect(latest).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });

  // These guard the other side of skipping: a comparison that ignored the item contents or the
  // status would leave the old text on screen.
  it.each([
    { change: 'a field', json: { customer_name: 'Bilal' }, text: 'Bilal' },
    { change: 'an item', json: { items: [{ service_name: 'Plumbing' }] }, text: 'Plumbing' },
    { change: 'the status', json: { status: 'on_the_way' }, text: 'ON THE WAY' },
  ])('draws again when $change changed', ({ json, text }) => {
    const { rerender } = render(<ProviderBookingCard booking={booking()} onAccept={() => {}} />);
    rerender(<ProviderBookingCard booking={booking(json)} onAccept={() => {}} />);
    expect(within(card()).getByText(text)).toBeInTheDocument();
  });

  // A changed callback alone causes no draw, but going from one to none must, or the button would
  // stay enabled with nothing to run.
  it('disables Accept when its action is taken away, with the same booking', () => {
    const { rerender } = render(<ProviderBookingCard booking={booking()} onAccept={() => {}} />);
    rerender(<ProviderBookingCard booking={booking()} />);
    expect(button('Accept')).toBeDisabled();
  });
});
