// The screen stack: the kit's router in the main view, with the screens kept
// here, parallel to its history, so that a stacked screen comes back as it
// was and one left by going back is built anew.
import type { Router } from "framework7/types";
import type { NavigateOptions, Route, Ui, UiInit } from "../types";
import type { BrowserHistory } from "./browser-history";
import { BeforeInSlot, deferWhileSliding, keptPageRoute, placeFilledTitle } from "./kit-workarounds";

type ScreenStackApi = Pick<
  Ui,
  "navigate" | "back" | "backToHome" | "currentPath" | "historyLength" | "currentPage" | "homePage"
>;

export interface ScreenStack {
  api: ScreenStackApi;
  /** The kit's routes for the screens (the home screen is the one in the frame). */
  routes(init: UiInit): Router.RouteParameters[];
  /** Follows the router of the started application. */
  start(router: Router.Router, init: UiInit): void;
  end(): void;
}

interface StackEntry {
  url: string;
  el: HTMLElement;
}

type BeforeIn = NonNullable<NavigateOptions["beforeIn"]>;

/** The path of a screen address, without its query or fragment. */
function pathOf(url: string): string {
  return url.split(/[?#]/)[0] || "/";
}

/** The kit's parsed query as plain text values. */
function parseQuery(query: Record<string, string | number | undefined> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query ?? {})) if (value !== undefined) out[key] = String(value);
  return out;
}

function pageFrom(content: string): HTMLElement {
  const template = document.createElement("template");
  template.innerHTML = content.trim();
  const page = template.content.querySelector(".page");
  if (!(page instanceof HTMLElement)) throw new Error("a screen description must hold one .page element");
  return page;
}

/** With `history`, the browser keeps an address per screen (see browser-history.ts). */
export function createScreenStack(history?: BrowserHistory): ScreenStack {
  let router: Router.Router | null = null;
  let home: HTMLElement | null = null;
  let stack: StackEntry[] = [];
  const beforeIn = new BeforeInSlot<BeforeIn>();

  const running = (): Router.Router => {
    if (!router) throw new Error("the UI kit is used before init");
    return router;
  };

  /** The element kept for a way back to `url`: the screen right below the current one. */
  const keptFor = (url: string): HTMLElement | null => {
    const below = stack.at(-2);
    return below && below.url === url ? below.el : null;
  };

  /** Follows a page coming in; answers the screens that left the stack for good. */
  function follow(page: Router.Page): StackEntry[] {
    if (page.direction === "forward") {
      stack.push({ url: page.route.url, el: page.el });
    } else if (page.direction === "backward") {
      const before = stack;
      const at = stack.findIndex((e) => e.el === page.el);
      stack = at >= 0 ? stack.slice(0, at + 1) : [...stack.slice(0, -2), { url: page.route.url, el: page.el }];
      return before.filter((e) => !stack.some((kept) => kept.el === e.el));
    }
    return [];
  }

  const toKitRoute = (route: Route): Router.RouteParameters =>
    route.path === "/" && home
      ? { name: route.name, path: route.path, el: home }
      : keptPageRoute(route, () => pageFrom(route.content), keptFor);

  const api: ScreenStackApi = {
    navigate(path, options) {
      beforeIn.navigate(running(), path, options?.beforeIn ?? null);
    },
    back() {
      const r = running();
      if (r.history.length <= 1) return;
      if (deferWhileSliding(r, () => api.back())) return;
      r.back();
    },
    backToHome() {
      const r = running();
      if (r.history.length > 1) r.back("/", { force: true });
    },
    currentPath() {
      const current = router?.currentRoute;
      return current ? pathOf(current.path ?? current.url ?? "/") : "/";
    },
    historyLength: () => router?.history.length ?? 0,
    currentPage: () => router?.currentPageEl ?? null,
    homePage: () => home,
  };

  return {
    api,
    routes(init) {
      home = init.root.querySelector<HTMLElement>(".view-main > .page");
      const routes = init.routes.map(toKitRoute);
      routes.push(toKitRoute({ ...init.notFound, path: "(.*)" }));
      return routes;
    },
    start(started, init) {
      router = started;
      stack = home ? [{ url: "/", el: home }] : [];
      history?.start(() => Math.max(0, stack.length - 1));
      started.on("pageBeforeIn", (page) => {
        for (const entry of follow(page)) init.onPageOut?.(entry.el, pathOf(entry.url));
        history?.follow(Math.max(0, stack.length - 1), page.route.url);
        const once = page.direction === "forward" ? beforeIn.take() : null;
        const query = parseQuery(page.route.query);
        once?.(page.el, query);
        init.onPageIn?.(page.el, pathOf(page.route.path ?? page.route.url), query);
        placeFilledTitle(started, page.el);
      });
    },
    end() {
      history?.end();
      router = null;
      stack = [];
    },
  };
}
