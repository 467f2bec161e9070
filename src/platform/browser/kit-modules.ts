// Kit components that the home does not need, loaded on first use with their
// styles so that the first page stays small.
import type { Framework7Plugin } from "framework7/types";
import { loadOnce } from "../../lib/load-once";
import type { KitApp } from "./kit-types";
import { installedInputCatchesUp } from "./kit-workarounds";

const withStyles = async (
  module: Promise<{ default: Framework7Plugin }>,
  styles: Promise<unknown>,
): Promise<Framework7Plugin> => (await Promise.all([module, styles]))[0].default;

const loaders = {
  toast: loadOnce(() => withStyles(import("framework7/components/toast"), import("framework7/components/toast/css"))),
  // their styles came with the first page: the screens' fields and the closed popups are laid out by them
  popup: loadOnce(() => import("framework7/components/popup").then((m) => m.default)),
  input: loadOnce(() => import("framework7/components/input").then((m) => m.default)),
  actions: loadOnce(() =>
    withStyles(import("framework7/components/actions"), import("framework7/components/actions/css")),
  ),
  smartSelect: loadOnce(() =>
    withStyles(import("framework7/components/smart-select"), import("framework7/components/smart-select/css")),
  ),
  calendar: loadOnce(() =>
    withStyles(import("framework7/components/calendar"), import("framework7/components/calendar/css")),
  ),
  stepper: loadOnce(() =>
    withStyles(import("framework7/components/stepper"), import("framework7/components/stepper/css")),
  ),
  accordion: loadOnce(() =>
    withStyles(import("framework7/components/accordion"), import("framework7/components/accordion/css")),
  ),
  // its styles came with the first page: the closed panel must already sit off-screen
  panel: loadOnce(() => import("framework7/components/panel").then((m) => m.default)),
  infiniteScroll: loadOnce(() =>
    withStyles(import("framework7/components/infinite-scroll"), import("framework7/components/infinite-scroll/css")),
  ),
  photoBrowser: loadOnce(() =>
    withStyles(import("framework7/components/photo-browser"), import("framework7/components/photo-browser/css")),
  ),
} satisfies Record<string, () => Promise<Framework7Plugin>>;

/** The component's name, which is also its member on the application (`app.calendar`). */
export type KitModuleName = keyof typeof loaders;

/** Components that open in another's modal, or check their field with it. */
const NEEDS: Partial<Record<KitModuleName, KitModuleName[]>> = {
  smartSelect: ["popup"],
  photoBrowser: ["popup"],
  calendar: ["input"],
};

/** Whether the component is installed into this application (then it is used at once). */
export function hasKitModule(app: KitApp, name: KitModuleName): boolean {
  return Reflect.get(app, name) !== undefined;
}

/**
 * Loads the component once and installs it into the running application
 * (the kit's `loadModule`; an application started after the first load was
 * built with it). `app[name]` is there once this has resolved.
 */
export async function loadKitModule(app: KitApp, name: KitModuleName): Promise<void> {
  await Promise.all((NEEDS[name] ?? []).map((need) => loadKitModule(app, need)));
  if (hasKitModule(app, name)) return;
  const plugin = await loaders[name]();
  if (hasKitModule(app, name)) return;
  await app.loadModule(plugin);
  if (name === "input") installedInputCatchesUp(app);
}

/** Uses waiting for a component still loading, per application, in the order they were asked. */
const waiting = new WeakMap<KitApp, Map<KitModuleName, ((app: KitApp) => void)[]>>();

/**
 * Runs `use` with the component installed: at once when it is, otherwise
 * once it has loaded, after the uses asked for before it (two toasts asked
 * for while the toast loads show in order). Nothing runs for an
 * application that has ended meanwhile (`running`).
 */
export function withKitModule(
  app: KitApp,
  name: KitModuleName,
  use: (app: KitApp) => void,
  track: <T>(work: Promise<T>) => Promise<T>,
  running: (app: KitApp) => boolean,
): void {
  const queued = waiting.get(app)?.get(name);
  if (!queued && hasKitModule(app, name)) {
    use(app);
    return;
  }
  if (queued) {
    queued.push(use);
    return;
  }
  const uses = [use];
  const byName = waiting.get(app) ?? new Map<KitModuleName, ((app: KitApp) => void)[]>();
  byName.set(name, uses);
  waiting.set(app, byName);
  const settle = () => {
    byName.delete(name);
  };
  void track(
    loadKitModule(app, name).then(
      () => {
        settle();
        if (running(app)) for (const run of uses) run(app);
      },
      (e: unknown) => {
        settle();
        throw e;
      },
    ),
  );
}
