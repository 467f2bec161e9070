// Kit components that the first screen does not need, loaded on first use
// with their styles so that the first page stays small.
import type { Framework7Plugin } from "framework7/types";
import { loadOnce } from "../../lib/load-once";
import type { KitApp } from "./kit-types";

const withStyles = async (
  module: Promise<{ default: Framework7Plugin }>,
  styles: Promise<unknown>,
): Promise<Framework7Plugin> => (await Promise.all([module, styles]))[0].default;

const loaders = {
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

/**
 * Loads the component once and installs it into the running application
 * (the kit's `loadModule`; an application started after the first load was
 * built with it). `app[name]` is there once this has resolved.
 */
export async function loadKitModule(app: KitApp, name: KitModuleName): Promise<void> {
  const plugin = await loaders[name]();
  await app.loadModule(plugin);
}
