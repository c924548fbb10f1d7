// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { FakeUrlLauncher } from '../../../../platform/url_launcher/fake_url_launcher';
import { UrlLauncher } from '../../../../platform/url_launcher/url_launcher';
import { CHAT_NOT_AVAILABLE, ProviderChatPage, QUICK_REPLIES } from './provider_chat_page';

let launcher: FakeUrlLauncher;

// A new fake for each test, so `opened` starts without links from the test before; registering it
// under UrlLauncher makes lookups through getIt return the fake.
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  getIt.registerSingleton(UrlLauncher, launcher);
});
// Empties the container, so the next test registers its launcher afresh.
afterEach(() => getIt.reset());

it('says that chat is not available and offers nothing to send', () => {
  render(<ProviderChatPage bookingId={5004} customerName="Hamza Qureshi" customerPhone="0300-1112233" />);
  expect(screen.getByRole('heading', { name: 'Hamza Qureshi' })).toBeInTheDocument();
  expect(screen.getByText('Booking #5004')).toBeInTheDocument();
  expect(screen.getByRole('status')).toHaveTextContent(CHAT_NOT_AVAILABLE);
  expect(screen.getByRole('textbox', { name: 'Message' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  // Narrowed to the group, so the same words elsewhere on the page cannot satisfy the check.
  const chips = within(screen.getByRole('group', { name: 'Quick replies' }));
  // The text match gives the label inside a chip, while MUI puts the disabled class on the chip's
  // root, hence the climb with closest.
  for (const reply of QUICK_REPLIES)
    expect(chips.getByText(reply).closest('.MuiChip-root')).toHaveClass('Mui-disabled');
  // Nothing made up: no message bubbles at all.
  expect(screen.queryByText(/on the way with the cleaning equipment/)).toBeNull();
});

it('calls the customer on the phone the booking gave, and offers no call without one', async () => {
  const { unmount } = render(
    <ProviderChatPage bookingId={1} customerName="A" customerPhone="+92 300-1112233" />,
  );
  await userEvent.setup().click(screen.getByRole('button', { name: 'Call Customer' }));
  // The expected link keeps the leading plus and drops the space and the hyphen.
  expect(launcher.opened).toEqual(['tel:+923001112233']);
  // Without this, two "Call Customer" buttons would be in the document and getByRole throws on
  // several matches.
  unmount();

  render(<ProviderChatPage bookingId={1} customerName="A" customerPhone={null} />);
  expect(screen.getByRole('button', { name: 'Call Customer' })).toBeDisabled();
});
