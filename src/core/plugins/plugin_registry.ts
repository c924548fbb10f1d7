/** A plug-in of the core, known to the registry by its id. */
export abstract class CorePlugin {
  abstract readonly id: string;
}

/** The core's plug-ins. None ship with the app, so every lookup answers no. */
export class PluginRegistry {
  private static _instance: PluginRegistry | undefined;

  static get instance(): PluginRegistry {
    PluginRegistry._instance ??= new PluginRegistry();
    return PluginRegistry._instance;
  }

  private readonly _plugins: CorePlugin[] = [];

  private constructor() {}

  isRegistered(plugin: CorePlugin): boolean {
    return this._plugins.some((registered) => registered.id === plugin.id);
  }
}
