import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ErrorBoundary } from './error_boundary';
import type { Page, StackRouter } from './stack_router';

export interface PageInfo {
  /** The page's key in the router's stack (`StackRouter.isCurrent` takes it); empty outside a router. */
  readonly key: string;
  readonly name: string;
  readonly location: string;
  /** Whether this page is the one the user sees. */
  readonly isCurrent: boolean;
}

const _PageContext = createContext<PageInfo>({ key: '', name: '', location: '/', isCurrent: true });
const _RouterContext = createContext<StackRouter | null>(null);

/** The page this component is part of. */
export function usePage(): PageInfo {
  return useContext(_PageContext);
}

export function useStackRouter(): StackRouter {
  const router = useContext(_RouterContext);
  if (!router) throw new Error('No router above this component');
  return router;
}

type _Fallback = ((error: unknown) => ReactNode) | undefined;

function _PageFrame({
  page,
  isCurrent,
  fallback,
  children,
}: {
  page: Page;
  isCurrent: boolean;
  fallback: _Fallback;
  children: ReactNode;
}) {
  return (
    <_PageContext.Provider value={{ key: page.key, name: page.name, location: page.location, isCurrent }}>
      {/* Pages below the top stay mounted, as on a phone, so they keep their state. */}
      <div
        className="page"
        data-page={page.name}
        aria-hidden={!isCurrent}
        style={{
          position: 'absolute',
          inset: 0,
          display: isCurrent ? 'flex' : 'none',
          flexDirection: 'column',
        }}
      >
        {/* Each page keeps its own throws, so the shell and the pages below stay usable. */}
        {fallback ? <ErrorBoundary fallback={fallback}>{children}</ErrorBoundary> : children}
      </div>
    </_PageContext.Provider>
  );
}

function _Stack({
  pages,
  active,
  fallback,
}: {
  pages: readonly Page[];
  active: boolean;
  fallback: _Fallback;
}) {
  return (
    <>
      {pages.map((page, i) => {
        const isCurrent = active && i === pages.length - 1;
        return (
          <_PageFrame key={page.key} page={page} isCurrent={isCurrent} fallback={fallback}>
            {page.shell && page.shellPages
              ? page.shell.build(
                  <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
                    <_Stack pages={page.shellPages} active={isCurrent} fallback={fallback} />
                  </div>,
                  page.shellPages[page.shellPages.length - 1].location,
                )
              : page.element}
          </_PageFrame>
        );
      })}
    </>
  );
}

/** Renders the router's stack and follows the browser's back and forward buttons. */
export function StackRouterView({
  router,
  listenToHistory = true,
}: {
  router: StackRouter;
  listenToHistory?: boolean;
}) {
  useSyncExternalStore(router.subscribe, () => router.version);
  useEffect(() => {
    if (!listenToHistory) return;
    const onPop = (e: PopStateEvent) => router.handlePopState(e.state, location.pathname + location.search);
    window.addEventListener('popstate', onPop);
    const unfollow = router.followCovers();
    return () => {
      window.removeEventListener('popstate', onPop);
      unfollow();
    };
  }, [router, listenToHistory]);
  return (
    <_RouterContext.Provider value={router}>
      <_Stack pages={router.pages} active fallback={router.pageFallback} />
    </_RouterContext.Provider>
  );
}
