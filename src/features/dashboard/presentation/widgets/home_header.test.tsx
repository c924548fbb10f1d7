// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { Store } from '../../../store/domain/entities/store';
import { HomeHeader } from './home_header';

const store = (name: string, isOnline = true, logo: string | null = null) =>
  ({ name, logo, isOnline }) as Store;

it.each<[string, Store | null, string, string, string]>([
  ['no store yet: the seller, and online', null, '  Demo Seller ', 'Demo Seller', 'Online'],
  ['a store', store('  green valley mart ', false), 'Demo Seller', 'green valley mart', 'Offline'],
  ['a store without a name: the seller', store('   '), 'Demo Seller', 'Demo Seller', 'Online'],
  ['no name anywhere', store(''), ' ', 'My Store', 'Online'],
])('%s', (_case, shown, userName, name, marker) => {
  render(<HomeHeader store={shown} userName={userName} onNotifications={() => {}} />);
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(new RegExp(`^${name}$`));
  expect(screen.getByText(marker)).toBeVisible();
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
  expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  if (src === null) expect(screen.getByText('GV')).toBeVisible();
});
