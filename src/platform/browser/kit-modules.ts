// Kit components that the first screen does not need, loaded on first use
// with their styles so that the first page stays small.
import Framework7 from "framework7/lite";
import type { Framework7Plugin } from "framework7/types";

type Plugin = Framework7Plugin;

const loaders = {
  actions: async (): Promise<Plugin> => {
    const [module] = await Promise.all([import("framework7/components/actions"), import("framework7/components/actions/css")]);
    return module.default;
  },
  smartSelect: async (): Promise<Plugin> => {
    const [module] = await Promise.all([import("framework7/components/smart-select"), import("framework7/components/smart-select/css")]);
    return module.default;
  },
  calendar: async (): Promise<Plugin> => {
    const [module] = await Promise.all([import("framework7/components/calendar"), import("framework7/components/calendar/css")]);
    return module.default;
  },
  stepper: async (): Promise<Plugin> => {
    const [module] = await Promise.all([import("framework7/components/stepper"), import("framework7/components/stepper/css")]);
    return module.default;
  },
  accordion: async (): Promise<Plugin> => {
    const [module] = await Promise.all([import("framework7/components/accordion"), import("framework7/components/accordion/css")]);
    return module.default;
  },
  photoBrowser: async (): Promise<Plugin> => {
    const [module] = await Promise.all([import("framework7/components/photo-browser"), import("framework7/components/photo-browser/css")]);
    return module.default;
  },
} satisfies Record<string, () => Promise<Plugin>>;

export type KitModuleName = keyof typeof loaders;

const loading = new Map<KitModuleName, Promise<Plugin>>();

/** Loads the component once and installs it into the running application. */
export async function loadKitModule(app: Framework7, name: KitModuleName): Promise<void> {
  let plugin = loading.get(name);
  if (!plugin) {
    plugin = loaders[name]();
    loading.set(name, plugin);
    plugin.catch(() => loading.delete(name));
  }
  const loaded = (await plugin) as KitPlugin;
  // a component installs itself as a member of the application (app.actions, app.smartSelect);
  // an application created after the first load was built with it
  if ((app as unknown as Record<string, unknown>)[name]) return;
  Framework7.use(loaded);
  const target = app as unknown as { useModuleParams(m: KitPlugin, p: unknown): void; useModule(m: KitPlugin): void; params: unknown };
  target.useModuleParams(loaded, target.params);
  target.useModule(loaded);
}

type KitPlugin = Framework7Plugin & { name?: string };
