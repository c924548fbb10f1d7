// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { Store } from '../../../store/domain/entities/store';
import { HomeHeader } from './home_header';

/**
 * Sets just the three fields the header reads and casts the rest away, so any other Store field is
 * undefined at run time. A header that starts reading another field needs it added here.
 */
const store = (name: string, isOnline = true, logo: string | null = null) =>
  ({ name, logo, isOnline }) as Store;

// A row holds the label, the store, the failed flag, the seller's name, then the expected heading
// and marker. A null marker means that neither word may appear.
it.each<[string, Store | null, boolean, string, string, string | null]>([
  ['no store yet: the seller, and online', null, false, '  Demo Seller ', 'Demo Seller', 'Online'],
  ['a store', store('  green valley mart ', false), false, 'Demo Seller', 'green valley mart', 'Offline'],
  ['a store without a name: the seller', store('   '), false, 'Demo Seller', 'Demo Seller', 'Online'],
  ['no name anywhere', store(''), false, ' ', 'My Store', 'Online'],
  [
    'a failed load, the last store known',
    store('Green Valley Mart', false),
    true,
    '',
    'Green Valley Mart',
    'Offline',
  ],
  ['a failed load and no store known: no marker', null, true, 'Demo Seller', 'Demo Seller', null],
])('%s', (_case, shown, failed, userName, name, marker) => {
  render(<HomeHeader store={shown} storeFailed={failed} userName={userName} onNotifications={() => {}} />);
  // The anchors demand the whole heading; a plain string would also match a part of it. The name
  // goes into the pattern unescaped, so a row's name must not hold characters special to a regular
  // expression.
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(new RegExp(`^${name}$`));
  if (marker !== null) expect(screen.getByText(marker)).toBeVisible();
  else expect(screen.queryByText(/^(Online|Offline)$/)).toBeNull();
});

it.each<[string, string | null, string | null]>([
  ['a web address', 'https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
  ['a stored path, on the marketplace', 'stores/7/logo.png', `${location.origin}/storage/stores/7/logo.png`],
  ['an address of another scheme', 'httpx://cdn.example/logo.png', null],
  ['no logo', null, null],
])('loads the logo from %s, else shows the initials', (_case, logo, src) => {
  const { container } = render(
    <HomeHeader store={store('Green Valley Mart', true, logo)} userName="" onNotifications={() => {}} />,
  );
  // A missing image gives undefined, which becomes null here, so one assertion covers both
  // outcomes.
  expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  if (src === null) expect(screen.getByText('GV')).toBeVisible();
});
