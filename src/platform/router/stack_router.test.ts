/*
 * Checks how StackRouter matches addresses, settles pushed pages, mirrors its stack into a browser
 * history and decides which page is in front. Builders return plain records instead of React
 * nodes, and a fake history holds back the router's own back steps until a test delivers them.
 * Dialogs go through coverPages, whose layers and follower live at module level and outlast a
 * router, so a test has to close what it opens and unfollow, or later tests would see the
 * leftovers.
 */
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { StackRouter, type RouteMatch } from './stack_router';
import { coverPages } from './route_cover';

// Each page records what it was built with, so a test can read the match off the stack.
const built = (name: string) => (m: RouteMatch) =>
  ({ name, params: m.params, pathname: m.pathname }) as unknown as ReactNode;

function routerAt(location: string): StackRouter {
  return new StackRouter({
    routes: [
      { path: '/login', build: built('login') },
      {
        path: '/orders',
        build: built('orders'),
        children: [{ path: 'details/:id', build: built('details') }],
      },
      { path: '/orders/:id/chat/:type', build: built('chat') },
      { path: '/orders/:id', build: built('order') },
    ],
    notFound: () => ({ name: 'not found' }) as unknown as ReactNode,
    initialLocation: location,
  });
}

function stack(router: StackRouter): unknown[] {
  return router.pages.map((p) => p.element);
}

describe('StackRouter matching', () => {
  // Paths are split on "/" before a segment is decoded, so "a%2Fb" stays one segment and reaches
  // the page as "a/b". The empty segment in "/orders//chat/x" still counts as one of four, and
  // ":id" refuses it. A trailing slash is dropped for matching alone, so pathname keeps it.
  it.each([
    ['/login', [{ name: 'login', params: {}, pathname: '/login' }]],
    ['/login/', [{ name: 'login', params: {}, pathname: '/login/' }]],
    ['/Login', [{ name: 'not found' }]],
    [
      '/orders/7/chat/customer',
      [{ name: 'chat', params: { id: '7', type: 'customer' }, pathname: '/orders/7/chat/customer' }],
    ],
    ['/orders/a%20b', [{ name: 'order', params: { id: 'a b' }, pathname: '/orders/a%20b' }]],
    ['/orders/%E0%A4%A', [{ name: 'order', params: { id: '%E0%A4%A' }, pathname: '/orders/%E0%A4%A' }]],
    ['/orders/a%2Fb', [{ name: 'order', params: { id: 'a/b' }, pathname: '/orders/a%2Fb' }]],
    ['/orders//chat/x', [{ name: 'not found' }]],
    ['/orders/7/extra/parts', [{ name: 'not found' }]],
    // A child route found through its parent; outside a shell only the page itself is stacked.
    ['/orders/details/9', [{ name: 'details', params: { id: '9' }, pathname: '/orders/details/9' }]],
  ])('%s builds %j', (location, pages) => {
    expect(stack(routerAt(location))).toEqual(pages);
  });

  it('names a page by its full route path and keeps the address with its query', () => {
    const router = routerAt('/orders/details/9?from=list');
    expect(router.pages.map((p) => [p.name, p.location])).toEqual([
      ['/orders/details/:id', '/orders/details/9?from=list'],
    ]);
  });
});

describe('StackRouter plain pages', () => {
  const shellRouter = () =>
    new StackRouter({
      routes: [
        { kind: 'shell', build: (navigator) => navigator, routes: [{ path: '/', build: built('home') }] },
      ],
      notFound: () => null,
      initialLocation: '/',
    });

  // With inShell the outer stack stays at one page and shellPages grows to two; without it the
  // plain page becomes a second outer page and the shell's own stack is untouched.
  it.each([
    [{ inShell: true }, 1, ['/', 'figures']],
    [{}, 2, ['/']],
  ])(
    'with %j opens in the shell or above it, and pop closes it with its result',
    async (options, pages, inner) => {
      const router = shellRouter();
      const result = router.pushPage('figures', null, options);
      expect([router.pages.length, router.pages[0].shellPages?.map((p) => p.name)]).toEqual([pages, inner]);
      expect([router.topName, router.location]).toEqual(['figures', '/']);
      router.pop('done');
      await expect(result).resolves.toBe('done');
      expect([router.pages.length, router.pages[0].shellPages?.map((p) => p.name)]).toEqual([1, ['/']]);
    },
  );
});

/** A browser history whose back step lands later, as a real one does; `land` delivers it. */
function slowHistory() {
  // With a null state the router starts counting at 0, and its constructor at once writes that
  // index into this entry through replaceState.
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  let at = 0;
  let backs = 0;
  return {
    get state() {
      return entries[at].state;
    },
    pushState(state: unknown, _u: string, url = entries[at].url) {
      entries.splice(at + 1, entries.length, { state, url });
      at += 1;
    },
    replaceState(state: unknown, _u: string, url = entries[at].url) {
      entries[at] = { state, url };
    },
    back() {
      // The step is counted but `at` stays put until land runs, so a push written too early would
      // land on top of the entry being left.
      backs += 1;
    },
    go(delta: number) {
      backs -= delta;
    },
    land(router: StackRouter) {
      for (; backs > 0; backs--) {
        // Moves first, since the router runs its delayed writes inside handlePopState and they
        // must apply to the entry just reached.
        at -= 1;
        router.handlePopState(entries[at].state, entries[at].url);
      }
    },
    /** The person's own back button: one step, at once. */
    pressBack(router: StackRouter) {
      at -= 1;
      router.handlePopState(entries[at].state, entries[at].url);
    },
    urls: () => entries.map((e, i) => (i === at ? `[${e.url}]` : e.url)),
  };
}

/** A router at "/" that follows `history`, with one more route. */
function homeRouter(history: ReturnType<typeof slowHistory>, path: string): StackRouter {
  return new StackRouter({
    routes: [
      { path: '/', build: built('home') },
      { path, build: built(path) },
    ],
    notFound: () => null,
    initialLocation: '/',
    history,
  });
}

describe('StackRouter history', () => {
  it('opens a page pushed right after a pop once the step back has landed', () => {
    const history = slowHistory();
    const router = homeRouter(history, '/orders/:id');
    void router.pushPage('figures', null);
    router.pop();
    // The stack changes at once, but the pushState waits for the pop's back step. Once that lands
    // on entry 0, the delayed push drops the entry of "figures" and takes its place at 1, leaving
    // two entries.
    void router.push('/orders/7');
    expect(router.location).toBe('/orders/7');
    history.land(router);
    expect(history.urls()).toEqual(['/', '[/orders/7]']);
    expect(router.pages.map((p) => p.name)).toEqual(['/', '/orders/:id']);
  });
});

describe('StackRouter back with dialogs open', () => {
  function routerWithHistory() {
    const history = slowHistory();
    const router = homeRouter(history, '/wallet');
    // Following has to begin before a dialog opens, as a layer already open gets no history entry.
    // The page pushed next holds index 1, so the first dialog takes 2.
    const unfollow = router.followCovers();
    void router.push('/wallet');
    return { history, router, unfollow };
  }

  /** A dialog as the dialog host opens one: its dismissal marks it closed. */
  function openDialog(log: string[], name: string) {
    const dialog = { open: true, close: () => {} };
    const uncover = coverPages(() => {
      log.push(`dismissed ${name}`);
      dialog.close();
    });
    // Assigned after coverPages returns, because close needs uncover while the dismiss callback
    // needs close. Calling close directly logs nothing, which tells a button press from a step
    // back.
    dialog.close = () => {
      dialog.open = false;
      uncover();
    };
    return dialog;
  }

  it('closes the top dialog, then the next, before the page under them', () => {
    const { history, router, unfollow } = routerWithHistory();
    const log: string[] = [];
    const sheet = openDialog(log, 'sheet');
    const confirm = openDialog(log, 'confirm');
    expect(history.urls()).toEqual(['/', '/wallet', '/wallet', '[/wallet]']);

    // Sheet holds entry 2 and confirm 3. Back to 2 dismisses confirm (3 > 2) and keeps sheet, back
    // to 1 dismisses sheet, and back to 0 pops the page at 1. The router takes a layer off its
    // list before dismissing it, so the closed call that follows finds nothing and takes no second
    // step back.
    history.pressBack(router);
    expect([log, confirm.open, sheet.open, router.location]).toEqual([
      ['dismissed confirm'],
      false,
      true,
      '/wallet',
    ]);
    history.pressBack(router);
    expect([log.length, sheet.open, router.location]).toEqual([2, false, '/wallet']);
    history.pressBack(router);
    expect(router.location).toBe('/');
    unfollow();
  });

  it('takes back the step of a dialog closed by its own button, so one back then leaves the page', () => {
    const { history, router, unfollow } = routerWithHistory();
    const sheet = openDialog([], 'sheet');
    // The sheet's entry is the newest, so closing it steps back from 2 to 1, and the router
    // ignores that step when it lands. The entry stays ahead as the third URL.
    sheet.close();
    history.land(router);
    expect(history.urls()).toEqual(['/', '[/wallet]', '/wallet']);
    history.pressBack(router);
    expect(router.location).toBe('/');

    // Forward onto the closed dialog's step rebuilds nothing.
    const wallet = router.pages;
    void router.push('/wallet');
    const open = router.pages;
    openDialog([], 'sheet').close();
    history.land(router);
    // Index 2 is ahead of the router's 1 and the address equals the one shown, so the index moves
    // on and the stack array stays the same object.
    router.handlePopState({ tamsoraIndex: 2 }, '/wallet');
    expect(router.pages).toBe(open);
    expect(router.pages).not.toBe(wallet);
    unfollow();
  });

  it('steps back over both the page and a dialog that closed below a newer step', () => {
    const { history, router, unfollow } = routerWithHistory();
    const sheet = openDialog([], 'sheet');
    void router.pushPage('receipt', null);
    // The sheet holds entry 2 and the receipt 3, so closing the sheet takes no step. The pop then
    // goes from 3 to the page's 1, two steps in one call.
    sheet.close();
    router.pop();
    history.land(router);
    expect(history.urls()).toEqual(['/', '[/wallet]', '/wallet', '/wallet']);
    unfollow();
  });
});

describe('StackRouter current page', () => {
  it('is the top page alone, and none while a dialog or sheet covers the pages', async () => {
    const router = new StackRouter({
      routes: [
        { kind: 'shell', build: (navigator) => navigator, routes: [{ path: '/', build: built('home') }] },
        { path: '/provider', build: built('hub') },
        { path: '/provider/sos', build: built('sos') },
      ],
      notFound: () => null,
      initialLocation: '/provider',
    });
    const hub = router.pages[0];
    const current = () => [
      router.isCurrent(hub),
      router.isCurrent('/provider'),
      router.isCurrent('/provider/sos'),
    ];
    expect(current()).toEqual([true, true, false]);

    const pushed = router.push('/provider/sos');
    expect(current()).toEqual([false, false, true]);
    router.pop();
    await pushed;
    expect(current()).toEqual([true, true, false]);

    // A dialog and a sheet above it: the hub is current again only when both have closed.
    const closeDialog = coverPages();
    const closeSheet = coverPages();
    expect(current()).toEqual([false, false, false]);
    closeDialog();
    // A repeated close must change nothing: if it took off another layer, the sheet would no
    // longer cover the hub.
    closeDialog();
    expect(current()).toEqual([false, false, false]);
    closeSheet();
    expect(current()).toEqual([true, true, false]);

    // A plain page pushed in the shell covers the shell's own page.
    router.go('/');
    // The shell's inner page is what isCurrent compares, not the shell; it keeps its key when
    // "figures" is stacked over it.
    const home = router.pages[0].shellPages![0];
    void router.pushPage('figures', null, { inShell: true });
    expect([router.isCurrent(home), router.isCurrent('figures')]).toEqual([false, true]);
  });
});
