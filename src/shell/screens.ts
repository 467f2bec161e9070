// Open screens: each is created when it is opened and disposed when it leaves
// the stack, and owns what it made. Its actions run only for its own page.
import { platform } from "../core/platform-ref";
import { RequestOwner } from "../core/request-channel";
import type { Route } from "../platform/types";
import type { Control } from "./controls";
import { features, onDemand, type Screen, type ScreenBehaviour, type ScreenSlot } from "./feature";
import not_found from "../screens/not-found.html?raw";

/** The fixed order of the routes; a feature's screen fills its slot. */
const ROUTE_ORDER: ReadonlyArray<readonly [name: string, path: string]> = [
  ["home", "/"],
  ["page-rep", "/page-rep/"],
  ["profile", "/profile/"],
  ["search", "/product-search/"],
  ["list", "/product-list/"],
  ["detail", "/product-detail/"],
  ["review", "/booking-review/"],
  ["payment", "/booking-payment/"],
  ["payment-gate", "/booking-payment-gate/"],
  ["booking-history", "/booking-history/"],
  ["support", "/support/"],
  ["brochure", "/brochure/"],
  ["about", "/about/"],
  ["hotel-index", "/hotel-index/"],
  ["hotel-detail", "/hotel-detail/"],
  ["hotel-list", "/hotel-list/"],
  ["hotel-rooms", "/hotel-rooms/"],
  ["hotel-review", "/hotel-review/"],
];

export const notFoundRoute: Route = { name: "not-found", path: "(.*)", content: not_found };

interface SlotEntry {
  slot: ScreenSlot;
  path: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each slot has its own arguments
  behaviour: (use: (b: ScreenBehaviour<any>) => void) => void;
}

interface OpenScreen {
  name: string;
  screen: Screen;
  owner: RequestOwner;
}

const slots = new Map<string, SlotEntry>();
/** The descriptions at hand: given at start, or loaded with the screen's behaviour. */
const markup = new Map<string, string>();
const open = new Map<HTMLElement, OpenScreen>();

function pathOf(name: string): string {
  const found = ROUTE_ORDER.find(([n]) => n === name);
  if (!found) throw new Error(`no route named "${name}"`);
  return found[1];
}

/** The route table from the features' screens, in the fixed order (home is the frame's own page). */
export function buildRoutes(): Route[] {
  slots.clear();
  open.clear();
  markup.clear();
  for (const feature of features())
    for (const slot of feature.screens ?? []) {
      const { html, name } = slot;
      let load = slot.load;
      if (typeof html === "string") markup.set(name, html);
      else
        load = () =>
          Promise.all([slot.load(), html()]).then(([behaviour, text]) => {
            markup.set(name, text);
            return behaviour;
          });
      slots.set(name, { slot, path: pathOf(name), behaviour: onDemand(load) });
    }
  const routes: Route[] = [];
  for (const [name, path] of ROUTE_ORDER) {
    if (name === "home") routes.push({ name, path, content: "" });
    // read when the page is built, by then its description has loaded
    else if (slots.has(name))
      routes.push({
        name,
        path,
        get content() {
          return markup.get(name) ?? "";
        },
      });
  }
  return routes;
}

function queryOf(path: string): Record<string, string> {
  const at = path.indexOf("?");
  return at < 0 ? {} : Object.fromEntries(new URLSearchParams(path.slice(at + 1)));
}

/* eslint-disable @typescript-eslint/no-explicit-any -- each slot has its own arguments */
function create(
  name: string,
  behaviour: ScreenBehaviour<any>,
  page: HTMLElement,
  query: Record<string, string>,
  args: unknown,
): void {
  /* eslint-enable @typescript-eslint/no-explicit-any */
  if (open.has(page)) return;
  const owner = new RequestOwner();
  // registered before it is built, so a failing build still leaves with its page
  const entry: OpenScreen = { name, screen: {}, owner };
  open.set(page, entry);
  entry.screen = behaviour.create({ page, query, owner }, args);
}

/**
 * Opens a new screen of that route on top of the stack, created with `args`
 * just before it comes in. `suffix` is added to the address (a query that
 * makes each opening a screen of its own).
 */
export function openScreen<Args>(name: string, args: Args, suffix = ""): void {
  const entry = slots.get(name);
  if (!entry) throw new Error(`no screen "${name}" in the composed features`);
  entry.behaviour((behaviour) =>
    platform().ui.navigate(entry.path + suffix, {
      beforeIn: (page, query) => create(name, behaviour, page, query, args),
    }),
  );
}

function slotForPath(path: string): [string, SlotEntry] | null {
  const bare = path.split("?")[0];
  for (const [name, entry] of slots) if (entry.path === bare) return [name, entry];
  return null;
}

/** Opens a screen by its address alone (a menu link), once its code and description are at hand. */
export function openAddress(path: string): void {
  const found = slotForPath(path);
  if (!found) {
    platform().ui.navigate(path);
    return;
  }
  found[1].behaviour(() => platform().ui.navigate(path));
}

/** A screen has come in: one opened by its address alone (a menu link) is created now. */
export function screenCameIn(page: HTMLElement, path: string, query: Record<string, string> = queryOf(path)): void {
  const known = open.get(page);
  if (known) {
    known.screen.pageIn?.();
    return;
  }
  const found = slotForPath(path);
  if (!found) return;
  const [name, entry] = found;
  entry.behaviour((behaviour) => {
    // it may have gone again while its code was loading
    if (page.isConnected) create(name, behaviour, page, query, undefined);
  });
}

/** A screen has left the stack for good. */
export function screenWentOut(page: HTMLElement): void {
  const entry = open.get(page);
  if (!entry) return;
  open.delete(page);
  entry.owner.dispose();
  entry.screen.dispose?.();
}

/** The open screen whose page holds this element. */
export function screenAt<S extends Screen = Screen>(el: Element | null | undefined): S | null {
  const page = el?.closest<HTMLElement>(".page");
  return page ? ((open.get(page)?.screen as S | undefined) ?? null) : null;
}

/** The newest open screen of that route, for actions outside its page (its popups). */
export function newestScreen<S extends Screen = Screen>(name: string): S | null {
  let found: Screen | null = null;
  for (const entry of open.values()) if (entry.name === name) found = entry.screen;
  return found as S | null;
}

/** Every open screen of that route, oldest first. */
export function openScreens<S extends Screen = Screen>(name: string): S[] {
  return [...open.values()].filter((e) => e.name === name).map((e) => e.screen as S);
}

const EVENTS: ReadonlyArray<Control["on"]> = ["click", "change", "input", "keyup", "submit"];

/** One delegated action per event kind hands it to the screen whose page it happened on. */
export const screenDispatch: Control[] = EVENTS.map((on) => ({
  on,
  select: ".page",
  run: (page, event) => {
    const entry = open.get(page);
    const target = event.target;
    if (!entry || !(target instanceof Element)) return;
    for (const control of entry.screen.controls ?? []) {
      if (control.on !== on) continue;
      const el = target.closest(control.select);
      if (!(el instanceof HTMLElement) || !page.contains(el)) continue;
      if (on === "click" && el.tagName === "A") event.preventDefault();
      control.run(el, event);
    }
  },
}));
