import type { ReactNode } from 'react';
import { followCovers, pagesCovered, type CoverLayer } from './route_cover';

/** What a route's builder receives. */
export interface RouteMatch {
  /** The matched path, without the query. */
  pathname: string;
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
  extra: unknown;
}

export interface PageRoute {
  kind?: 'page';
  /** Absolute for top-level routes, relative ("add", "details/:id") below a parent. */
  path: string;
  build: (match: RouteMatch) => ReactNode;
  children?: PageRoute[];
}

export interface ShellRoute {
  kind: 'shell';
  /** The frame around the shell's own navigator; `location` is the address it shows. */
  build: (navigator: ReactNode, location: string) => ReactNode;
  routes: PageRoute[];
}

export type RouteEntry = PageRoute | ShellRoute;

export interface Page {
  readonly key: string;
  /** The route path ("/orders/details/:id"), or the name a plain page was pushed with. */
  readonly name: string;
  /** The address the page stands for; a plain page keeps the address below it. */
  readonly location: string;
  readonly element: ReactNode;
  readonly historyIndex: number;
  /** For the shell: its frame and its own stack of pages. */
  readonly shell?: ShellRoute;
  readonly shellPages?: Page[];
  readonly settle: (result: unknown) => void;
}

interface Matched {
  /** The chain of pages an address builds: the parents below, the target on top. */
  chain: { name: string; location: string; build: () => ReactNode }[];
  shell: ShellRoute | null;
}

export type Redirect = (location: string, pathname: string) => string | null;

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  back(): void;
  go(delta: number): void;
}

export interface StackRouterOptions {
  routes: RouteEntry[];
  redirect?: Redirect;
  /** Shown for an address that matches no route. */
  notFound: (location: string) => ReactNode;
  initialLocation: string;
  /** The browser's history, so its back button pops; none in tests. */
  history?: HistoryLike | null;
  /** Drawn in place of a page that throws while drawing; without one a throw goes up the tree. */
  pageFallback?: (error: unknown) => ReactNode;
}

interface HistoryState {
  tamsoraIndex: number;
}

const MAX_REDIRECTS = 5;

function splitLocation(location: string): { pathname: string; search: string } {
  const url = new URL(location, 'http://app.invalid');
  return { pathname: url.pathname, search: url.search };
}

function joinPath(parent: string, child: string): string {
  return `${parent.replace(/\/+$/, '')}/${child.replace(/^\/+/, '')}`;
}

/**
 * A matched segment decoded once, so a page gets the id itself ("a b" from "a%20b") and encodes it
 * again only where it puts it into an address. A malformed escape ("%E0%A4%A") stays as it came.
 */
function _decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function _segments(path: string): string[] {
  const inner = path.replace(/^\/+|\/+$/g, '');
  return inner === '' ? [] : inner.split('/');
}

/**
 * Matches a route path ("/orders/details/:id") against an address's path, case by case and segment
 * by segment; a trailing slash is ignored. `end: false` matches a leading part, for a parent route.
 * A parameter takes one non-empty segment, decoded.
 */
function _matchPath(
  pattern: string,
  pathname: string,
  end: boolean,
): { params: Record<string, string>; base: string } | null {
  const want = _segments(pattern);
  const have = _segments(pathname);
  if (end ? have.length !== want.length : have.length < want.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      if (have[i] === '') return null;
      params[want[i].slice(1)] = _decodeSegment(have[i]);
    } else if (want[i] !== have[i]) return null;
  }
  return { params, base: `/${have.slice(0, want.length).join('/')}` };
}

let _nextKey = 0;

/**
 * A navigator that keeps a stack of pages, as a phone app does: `go` replaces
 * the stack with an address's pages, `push` opens a page on top and resolves
 * with the value it is closed with, `pop` closes the top page. The shell keeps
 * its own stack under its frame. The browser's history mirrors the stack so
 * its back button acts as `pop`.
 */
export class StackRouter {
  private _pages: Page[] = [];
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _ignorePops = 0;
  /** History writes made while our own step back is still on its way; they follow once it lands. */
  private _afterBack: ((history: HistoryLike) => void)[] = [];
  private _historyIndex = 0;
  /** Open dialogs and sheets that have a history entry of their own, bottom first. */
  private _layers: { layer: CoverLayer; historyIndex: number }[] = [];

  constructor(private readonly _options: StackRouterOptions) {
    const state = _options.history?.state as Partial<HistoryState> | null | undefined;
    this._historyIndex = typeof state?.tamsoraIndex === 'number' ? state.tamsoraIndex : 0;
    this._replaceAll(this._resolveRedirects(_options.initialLocation), undefined);
  }

  // ---- reading -------------------------------------------------------------

  get pages(): readonly Page[] {
    return this._pages;
  }

  get version(): number {
    return this._version;
  }

  /** The address shown now: the top page's, inside the shell when it is on top. */
  get location(): string {
    return this._topPage().location;
  }

  get topName(): string {
    return this._topPage().name;
  }

  get pageFallback(): ((error: unknown) => ReactNode) | undefined {
    return this._options.pageFallback;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Whether the page (given by its key, as `usePage` reports it, or by its name) is the one in front: the
   * top page, with no page, dialog or bottom sheet above it.
   */
  isCurrent(pageOrName: string | { readonly key: string }): boolean {
    if (pagesCovered()) return false;
    const top = this._topPage();
    return typeof pageOrName === 'string' ? top.name === pageOrName : top.key === pageOrName.key;
  }

  canPop(): boolean {
    const top = this._pages[this._pages.length - 1];
    return this._pages.length > 1 || (top?.shellPages?.length ?? 0) > 1;
  }

  // ---- navigating ----------------------------------------------------------

  go(location: string, extra?: unknown): void {
    this._replaceAll(this._resolveRedirects(location), extra);
  }

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const target = this._resolveRedirects(location);
    if (target !== location) {
      this.go(target);
      return Promise.resolve(undefined);
    }
    const matched = this._match(target, extra);
    return new Promise<T | undefined>((resolve) => {
      const settle = (result: unknown) => resolve(result as T | undefined);
      const top = this._pages[this._pages.length - 1];
      const index = this._historyIndex + 1;
      if (matched?.shell && top?.shellPages) {
        const last = matched.chain[matched.chain.length - 1];
        const page = this._page(last.name, last.location, last.build(), index, settle);
        this._pages = [...this._pages.slice(0, -1), { ...top, shellPages: [...top.shellPages, page] }];
      } else {
        this._pages = [...this._pages, this._buildTop(matched, target, index, settle)];
      }
      this._pushHistory(target);
    });
  }

  /**
   * Opens a page that has no address of its own (a form step, a picker). With `inShell`, and the shell
   * on top, it opens inside the shell, under its frame.
   */
  pushPage<T = unknown>(
    name: string,
    element: ReactNode,
    options: { inShell?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const page = this._page(name, this.location, element, this._historyIndex + 1, (r) =>
        resolve(r as T | undefined),
      );
      const top = this._pages[this._pages.length - 1];
      this._pages =
        options.inShell && top?.shellPages
          ? [...this._pages.slice(0, -1), { ...top, shellPages: [...top.shellPages, page] }]
          : [...this._pages, page];
      this._pushHistory(this.location);
    });
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const popped = this._topPage();
    this._popTop(result);
    const below = this._liveIndex();
    if (popped.historyIndex > below) {
      // The page had its own history entry: step back over it, and let that step be ours.
      this._stepBackTo(below);
    } else {
      // A parent page that the address built below its child: only the address changes.
      const location = this.location;
      const index = this._historyIndex;
      this._writeHistory((h) => h.replaceState({ tamsoraIndex: index } satisfies HistoryState, '', location));
    }
    this._emit();
  }

  /** Closes pages until the one named `name` is on top (or only one page is left). */
  popUntil(name: string): void {
    while (this.canPop() && this.topName !== name) this.pop();
  }

  /** Runs the redirect again for the address shown now. */
  refresh(): void {
    const current = this.location;
    const target = this._resolveRedirects(current);
    if (target !== current) this.go(target);
  }

  /** The browser moved in its history (back or forward button). */
  handlePopState(state: unknown, location: string): void {
    if (this._ignorePops > 0) {
      this._ignorePops--;
      const history = this._options.history;
      if (this._ignorePops === 0 && history) {
        for (const write of this._afterBack.splice(0)) write(history);
      }
      return;
    }
    const index = (state as Partial<HistoryState> | null)?.tamsoraIndex;
    if (typeof index === 'number' && index < this._historyIndex) {
      // As Android's back does: the dialogs and sheets above the step close first, the top one first,
      // and the page under them stays.
      while (this._layers.length > 0 && this._layers[this._layers.length - 1].historyIndex > index) {
        this._layers.pop()!.layer.dismiss();
      }
      while (this.canPop() && this._topPage().historyIndex > index) this._popTop(undefined);
      this._historyIndex = index;
      if (this._liveIndex() <= index) {
        this._emit();
        return;
      }
    }
    if (typeof index === 'number' && index > this._historyIndex && location === this.location) {
      // Forward onto the step of a dialog that has closed: the page stays as it is.
      this._historyIndex = index;
      return;
    }
    // Forward, or back past the first page: show the address the browser holds.
    this._historyIndex = typeof index === 'number' ? index : this._historyIndex;
    this._replaceAll(this._resolveRedirects(location), undefined);
  }

  /**
   * Gives every dialog and sheet opened from now on a history entry of its own, so that the browser's back
   * closes it before any page; the returned function stops that. Only a router with a history follows.
   */
  followCovers(): () => void {
    if (!this._options.history) return () => {};
    return followCovers({
      opened: (layer) => {
        this._historyIndex++;
        const index = this._historyIndex;
        this._layers.push({ layer, historyIndex: index });
        const location = this.location;
        this._writeHistory((h) => h.pushState({ tamsoraIndex: index } satisfies HistoryState, '', location));
      },
      closed: (layer) => {
        const at = this._layers.findIndex((l) => l.layer === layer);
        // Gone already: a step back closed it.
        if (at < 0) return;
        const [{ historyIndex }] = this._layers.splice(at, 1);
        // Its entry is the newest: step back over it. Below a newer entry it stays, and a back press
        // there finds nothing to close.
        if (historyIndex === this._historyIndex) this._stepBackTo(this._liveIndex());
      },
    });
  }

  // ---- internals -----------------------------------------------------------

  /** The history entry of what is on top now: the top page, or an open dialog above it. */
  private _liveIndex(): number {
    const layer = this._layers[this._layers.length - 1];
    return Math.max(this._topPage().historyIndex, layer?.historyIndex ?? -1);
  }

  /** Steps the browser back to the entry `index`, as one step of ours that handlePopState lets pass. */
  private _stepBackTo(index: number): void {
    const steps = this._historyIndex - index;
    this._historyIndex = index;
    const history = this._options.history;
    if (!history || steps <= 0) return;
    this._ignorePops++;
    if (steps === 1) history.back();
    else history.go(-steps);
  }

  private _topPage(): Page {
    const top = this._pages[this._pages.length - 1];
    return top.shellPages ? top.shellPages[top.shellPages.length - 1] : top;
  }

  private _popTop(result: unknown): void {
    const top = this._pages[this._pages.length - 1];
    if (top.shellPages && top.shellPages.length > 1) {
      const popped = top.shellPages[top.shellPages.length - 1];
      this._pages = [...this._pages.slice(0, -1), { ...top, shellPages: top.shellPages.slice(0, -1) }];
      popped.settle(result);
      return;
    }
    this._pages = this._pages.slice(0, -1);
    top.settle(result);
  }

  private _resolveRedirects(location: string): string {
    let current = location;
    for (let i = 0; i < MAX_REDIRECTS && this._options.redirect; i++) {
      const next = this._options.redirect(current, splitLocation(current).pathname);
      if (next === null || next === current) break;
      current = next;
    }
    return current;
  }

  private _match(location: string, extra?: unknown): Matched | null {
    const { pathname, search } = splitLocation(location);
    const query = new URLSearchParams(search);
    const walk = (
      routes: PageRoute[],
      parents: Matched['chain'],
      base: string,
      extra: unknown,
    ): Matched['chain'] | null => {
      for (const route of routes) {
        const full = base ? joinPath(base, route.path) : route.path;
        const hit = _matchPath(full, pathname, true);
        if (hit) {
          const params = hit.params;
          return [
            ...parents,
            { name: full, location, build: () => route.build({ pathname, params, query, extra }) },
          ];
        }
        if (route.children) {
          const parentHit = _matchPath(full, pathname, false);
          if (parentHit) {
            const parentPage = {
              name: full,
              location: parentHit.base,
              build: () =>
                route.build({
                  pathname: parentHit.base,
                  params: {},
                  query: new URLSearchParams(),
                  extra: undefined,
                }),
            };
            const deeper = walk(route.children, [...parents, parentPage], full, extra);
            if (deeper) return deeper;
          }
        }
      }
      return null;
    };
    for (const entry of this._options.routes) {
      if (entry.kind === 'shell') {
        const chain = walk(entry.routes, [], '', extra);
        if (chain) return { chain, shell: entry };
      } else {
        const chain = walk([entry], [], '', extra);
        if (chain) return { chain, shell: null };
      }
    }
    return null;
  }

  private _page(
    name: string,
    location: string,
    element: ReactNode,
    historyIndex: number,
    settle: Page['settle'],
  ): Page {
    return { key: `p${_nextKey++}`, name, location, element, historyIndex, settle };
  }

  private _buildTop(
    matched: Matched | null,
    location: string,
    index: number,
    settle: Page['settle'],
    reuseShell?: Page,
  ): Page {
    if (!matched) return this._page('', location, this._options.notFound(location), index, settle);
    const { chain, shell } = matched;
    if (!shell) {
      const last = chain[chain.length - 1];
      return this._page(last.name, location, last.build(), index, settle);
    }
    const shellPages = chain.map((c) => this._page(c.name, c.location, c.build(), index, () => {}));
    // Keeping the shell's key keeps its frame mounted while its pages change.
    const key = reuseShell?.key ?? `p${_nextKey++}`;
    return { key, name: 'shell', location, element: null, historyIndex: index, settle, shell, shellPages };
  }

  private _replaceAll(location: string, extra: unknown): void {
    const matched = this._match(location, extra);
    const previous = this._pages;
    const reuse = matched?.shell ? previous.find((p) => p.shellPages) : undefined;
    const top = this._buildTop(matched, location, this._historyIndex, () => {}, reuse);
    this._pages = [top];
    // Pages that went away answer their pushers with no result.
    for (const page of previous) {
      if (page.key !== top.key) page.settle(undefined);
      for (const inner of page.shellPages ?? []) inner.settle(undefined);
    }
    const index = this._historyIndex;
    this._writeHistory((h) => h.replaceState({ tamsoraIndex: index } satisfies HistoryState, '', location));
    this._emit();
  }

  private _pushHistory(location: string): void {
    this._historyIndex++;
    const index = this._historyIndex;
    this._writeHistory((h) => h.pushState({ tamsoraIndex: index } satisfies HistoryState, '', location));
    this._emit();
  }

  /**
   * The browser takes a step back later, not at once: a page pushed right after a pop would land its entry
   * before the step, which would then go back onto it. Such writes wait for the step to arrive.
   */
  private _writeHistory(write: (history: HistoryLike) => void): void {
    const history = this._options.history;
    if (!history) return;
    if (this._ignorePops > 0) this._afterBack.push(write);
    else write(history);
  }

  private _emit(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
