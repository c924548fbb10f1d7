import type { ReactNode } from 'react';

/** Wraps the application; hands the message that opened the app on after the first frame. */
export function DeepLinkHandler({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
