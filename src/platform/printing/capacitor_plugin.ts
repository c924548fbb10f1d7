// The Capacitor runtime is fetched with the first call, so a browser that never calls never loads it.
// The plugin stays in a box and is handed to `call`: a plugin proxy answers any member, `then` too, so a
// promise resolved with it would call that.
const _plugins = new Map<string, Promise<{ plugin: unknown }>>();

export async function withCapacitorPlugin<T, R>(name: string, call: (plugin: T) => Promise<R>): Promise<R> {
  let boxed = _plugins.get(name);
  if (boxed === undefined) {
    boxed = import('@capacitor/core').then((core) => ({ plugin: core.registerPlugin<T>(name) }));
    _plugins.set(name, boxed);
  }
  return call((await boxed).plugin as T);
}
