/*
 * Checks the rating text, the choice of email address and verified flag, and what is written to
 * preferences about the current store. Stores are built from raw JSON through StoreModel.fromJson,
 * so missing or empty fields go through its parsing before a rule sees them. The preferences tests
 * make their own fakes, so no written key carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import { User } from '../../../auth/domain/entities/user';
import { StoreModel } from '../../data/models/store_model';
import { emailCard, ratingLine, recordCurrentStore } from './store_profile_rules';

/**
 * The spread comes after id 11, so a case that passes its own id would replace it.
 */
const store = (json: Record<string, unknown>) => StoreModel.fromJson({ id: 11, ...json });
const user = (email: string, emailVerified: boolean) =>
  new User({
    id: '101',
    name: 'S',
    email,
    phone: null,
    avatar: null,
    emailVerified,
    isServiceProvider: false,
    token: 't',
    partnerType: null,
  });

describe('ratingLine', () => {
  // Whole ratings get one decimal, so 4 reads 4.0, while 4.25 keeps both of its decimals. The word
  // "reviews" stays plural even for a count of 1.
  it.each([
    [4.5, 12, '4.5 / 5  (12 reviews)'],
    [4, 3, '4.0 / 5  (3 reviews)'],
    [0, 0, '0.0 / 5  (0 reviews)'],
    [4.25, 1, '4.25 / 5  (1 reviews)'],
  ])('%s from %s reads %j', (rating, count, text) => {
    expect(ratingLine(rating, count)).toBe(text);
  });

  it('reads a store without rating data as none', () => {
    const bare = store({});
    expect(ratingLine(bare.rating, bare.ratingCount)).toBe('0.0 / 5  (0 reviews)');
  });
});

describe('emailCard', () => {
  // A user with an empty address still counts as signed in, so the account's flag applies. Only
  // null hands the decision to the store, where an approved kyc_status reads as verified.
  it.each([
    [
      'the store address wins over the account',
      { email: 'shop@x.pk' },
      user('me@x.pk', true),
      'shop@x.pk',
      true,
    ],
    ['the account address stands in for a store without one', {}, user('me@x.pk', false), 'me@x.pk', false],
    ['an empty store address is none', { email: '' }, user('me@x.pk', false), 'me@x.pk', false],
    ['no address anywhere: no card', {}, user('', false), '', false],
    // The account's flag decides even when the store's documents are approved.
    [
      'the account flag over the store',
      { email: 'a@x.pk', kyc_status: 'approved' },
      user('', false),
      'a@x.pk',
      false,
    ],
    ['signed out: the store verification', { email: 'a@x.pk', kyc_status: 'approved' }, null, 'a@x.pk', true],
  ])('%s', (_name, json, signedIn, email, verified) => {
    expect(emailCard(store(json), signedIn)).toEqual({ email, verified });
  });
});

describe('recordCurrentStore', () => {
  it('writes the id, the name and the logo exactly as sent', async () => {
    const { prefs } = await fakePreferences();
    recordCurrentStore(prefs, store({ name: 'Green Valley Mart', logo: 'stores/11/logo.png' }));
    expect([
      prefs.getString('current_active_store_id'),
      prefs.getString('current_active_store_name'),
    ]).toEqual(['11', 'Green Valley Mart']);
    expect(prefs.getString('current_active_store_logo')).toBe('stores/11/logo.png');
  });

  it('falls back to the store id, and leaves a key whose value would be empty as it was', async () => {
    // Seeding all three keys lets the test tell a key left alone from one written as empty.
    const before = {
      current_active_store_id: '11',
      current_active_store_name: 'Green Valley Mart',
      current_active_store_logo: 'stores/11/logo.png',
    };
    const { prefs } = await fakePreferences(before);
    recordCurrentStore(prefs, StoreModel.fromJson({ id: '', store_id: 'STR-12', name: 'Fresh Bites' }));
    expect(prefs.getString('current_active_store_id')).toBe('STR-12');
    expect(prefs.getString('current_active_store_name')).toBe('Fresh Bites');
    expect(prefs.getString('current_active_store_logo')).toBe('stores/11/logo.png');

    // A second fake is needed because the first already holds STR-12 and Fresh Bites.
    const { prefs: kept } = await fakePreferences(before);
    recordCurrentStore(kept, StoreModel.fromJson({ id: '', store_id: '', name: '' }));
    expect(['id', 'name', 'logo'].map((k) => kept.getString(`current_active_store_${k}`))).toEqual(
      Object.values(before),
    );
  });

  it('never fails the tab when the store cannot write', async () => {
    const { prefs, backend } = await fakePreferences();
    // The error is set once the fake exists, so it meets the writes rather than the set-up.
    backend.failWith = new Error('disk full');
    expect(() => recordCurrentStore(prefs, store({ name: 'A' }))).not.toThrow();
  });
});
