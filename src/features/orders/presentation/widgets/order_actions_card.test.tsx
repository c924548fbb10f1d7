// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { ApiClient } from '../../../../core/network/api_client';
import { ApiException } from '../../../../core/network/api_exception';
import { hideCurrentSnackBar, SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { OrderModel } from '../../data/models/order_model';
import type { OrderBloc } from '../bloc/order_bloc';
import { actionsFor, OrderActionsCard } from './order_actions_card';
import { deliveryOptions } from './delivery_method_actions';
import { PickupOtpDialog } from './pickup_otp_dialog';
import { codeInput } from './otp_code_dialog';

/**
 * Builds an order from the JSON shape, with the status nested under value. Fields in extra come
 * last and win over the defaults.
 */
const order = (status: string, extra: Record<string, unknown> = {}) =>
  OrderModel.fromJson({ id: 1, order_number: '1042', status: { value: status }, ...extra });
/**
 * Spread into an order to give it an assigned rider.
 */
const rider = { delivery_partner: { id: 501, name: 'Imran' } };

/** The card's offers as short words, for a readable table. */
function offers(o: OrderModel): string[] {
  // The offers come from two places: actionsFor covers the rider line, verification, progress and
  // cancelling, and deliveryOptions the delivery buttons. The table checks them together, so a
  // clash between the two shows up.
  const a = actionsFor(o);
  const d = deliveryOptions(o);
  // The words come out in this fixed order, not in the order on screen, and the expected lists
  // must follow it. The line "Order ready • Choose delivery" is left out by the prefix test; only
  // the self-delivery line counts.
  return [
    ...(a.riderLine ? ['rider'] : []),
    ...(d.line?.startsWith('Self Delivery') ? ['self line'] : []),
    ...d.buttons.map((b) => b.label),
    ...(a.verifyPickup ? ['verify'] : []),
    ...(a.markProcessing ? ['processing'] : []),
    ...(a.markReady ? ['ready'] : []),
    ...(a.readyNote ? ['note'] : []),
    ...(a.cancel ? ['cancel'] : []),
  ];
}

describe('what the actions card offers', () => {
  // Close cases sit side by side. A packed order with a rider shows no rider line while the
  // delivery choice is open, and 'pickup_verified' removes 'verify' from a picked-up order but not
  // from a packed customer pickup.
  it.each([
    ['pending, pickup', order('pending', { is_pickup: true }), ['processing', 'cancel']],
    ['processing, platform with a rider', order('processing', rider), ['rider', 'ready', 'cancel']],
    ['packed, pickup', order('packed', { is_pickup: true, pickup_verified: true }), ['verify']],
    [
      'packed, choice offered',
      order('packed', { delivery_choice_available: true, ...rider }),
      ['Self Delivery', 'Tamsora Rider', 'verify'],
    ],
    [
      'packed, self-delivered',
      order('packed', { delivery_fulfilment: 'self' }),
      ['self line', 'Start Self Delivery'],
    ],
    ['packed, platform, no rider yet', order('packed'), ['rider', 'note']],
    ['picked up, verified', order('picked_up', { ...rider, pickup_verified: true }), ['rider']],
    ['picked up, not verified', order('picked_up', rider), ['rider', 'verify']],
    [
      'out for delivery, self',
      order('out_for_delivery', { delivery_fulfilment: 'self' }),
      ['self line', 'Complete with Customer OTP'],
    ],
    ['out for delivery, platform', order('out_for_delivery', rider), ['rider']],
    [
      'confirmed, self-delivered',
      order('confirmed', { delivery_fulfilment: 'self' }),
      ['self line', 'processing', 'cancel'],
    ],
  ])('%s', (_n, o, expected) => {
    expect(offers(o)).toEqual(expected);
  });
});

describe('the code dialogs', () => {
  it('take digits only, at most four, and confirm only with four', async () => {
    // The letter and the dash are dropped first, leaving 12345, which is then cut to four digits.
    expect(codeInput('12a3-45')).toBe('1234');
    const onClose = vi.fn();
    render(<PickupOtpDialog orderRef="1042" riderLabel="Imran" customerPickup={false} onClose={onClose} />);
    expect(screen.getByText('Order #1042 · Rider: Imran')).toBeInTheDocument();
    const user = userEvent.setup();
    const field = screen.getByLabelText('4-digit Rider Pickup OTP');
    const verify = screen.getByRole('button', { name: 'Verify & hand over' });
    // The x is dropped, so the field holds two digits and the button stays disabled.
    await user.type(field, '12x');
    expect(field).toHaveValue('12');
    expect(verify).toBeDisabled();
    // Typing goes on after the 12: 3 and 4 fill the field, 5 and 6 are ignored.
    await user.type(field, '3456');
    expect(field).toHaveValue('1234');
    await user.click(verify);
    // The code is handed over as text, which would keep a leading zero.
    expect(onClose).toHaveBeenCalledWith('1234');
  });

  it('leave out the rider for a customer pickup', () => {
    // A rider label is passed on purpose. getByText matches the whole text of an element, so
    // "Order #1042" would not be found if the rider were still appended to it.
    render(<PickupOtpDialog orderRef="1042" riderLabel="Unassigned" customerPickup onClose={() => {}} />);
    expect(screen.getByRole('dialog', { name: 'Verify Customer Pickup OTP' })).toBeInTheDocument();
    expect(screen.getByText('Order #1042')).toBeInTheDocument();
  });
});

describe('a delivery step that fails', () => {
  // The service locator and the snack bar are shared between tests. Without the reset, the next
  // case would meet the client registered by this one, and a sentence left showing could satisfy
  // the wrong check. act lets React apply any update that hiding the bar causes.
  afterEach(() => {
    getIt.reset();
    act(() => hideCurrentSnackBar());
  });

  // Both cases use a client that rejects with the same sentence. The second expects a different
  // one, so it passes only if the card falls back to its own words for an id such as '.'.
  it.each([
    ['the client’s sentence', '7', 'Access denied. Please check your account status.'],
    [
      'its own sentence for an id that cannot be a path segment',
      '.',
      'Delivery could not be updated. Please retry.',
    ],
  ])('shows %s', async (_n, id, sentence) => {
    // The rejection is created inside the function, so it comes into being only when the card
    // makes its request.
    const post = vi.fn(() =>
      Promise.reject(new ApiException('Access denied. Please check your account status.')),
    );
    // Registered before the card is drawn and clicked, so the lookup finds the fake. It has post
    // and nothing else; a call to another method would throw.
    getIt.registerSingleton(ApiClient, { post } as unknown as ApiClient);
    // Packed and self-delivered is the combination for which deliveryOptions offers 'Start Self
    // Delivery', the button pressed below.
    const packed = OrderModel.fromJson({
      id,
      order_number: '1042',
      status: { value: 'packed' },
      delivery_fulfilment: 'self',
    });
    // The host is drawn beside the card because the failure sentence appears in a snack bar,
    // outside the card's own markup.
    render(
      <>
        <OrderActionsCard
          order={packed}
          bloc={{ add: vi.fn() } as unknown as OrderBloc}
          isShown={() => true}
          onChat={() => {}}
        />
        <SnackBarHost />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Start Self Delivery' }));
    // The step fails asynchronously, so findByText waits for the sentence to appear.
    expect(await screen.findByText(sentence)).toBeInTheDocument();
    // Checked once the sentence is up, so the absence means something: the raw error text must not
    // reach the user. queryByText gives null for no match, where getByText would throw.
    expect(screen.queryByText(/RangeError/)).toBeNull();
  });
});
