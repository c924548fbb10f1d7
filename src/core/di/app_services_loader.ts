import type * as AppServices from './app_services';
import { screenDependencies } from './screen_dependencies_loader';

/** The app's background services, once the screens' wiring they use is registered. */
export function appServices(): Promise<typeof AppServices> {
  return Promise.all([screenDependencies(), import('./app_services')]).then(([, module]) => module);
}
