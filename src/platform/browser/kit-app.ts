// The kit application on the window's root (theme "ios"): the screens'
// routes in the main view, the side panel, the components of the home;
// ended so that another may start on the page.
import Framework7 from "framework7/lite";
import Dialog from "framework7/components/dialog";
import Preloader from "framework7/components/preloader";
import type { Router, View } from "framework7/types";
import type { KitApp } from "./kit-types";
import { endableApp, modalsFollowAnimate, sizedFromWindowAtStart, useBuildTimeColors } from "./kit-workarounds";

// The dialog is here because the failure notice is one: without a connection
// its code could not load. The others (popup, toast, fields…) load on first
// use (kit-modules.ts).
Framework7.use([Preloader, Dialog]);

export interface KitStart {
  root: HTMLElement;
  appName: string;
  routes: Router.RouteParameters[];
  /** Off in tests: happy-dom never ends a transition. */
  animate: boolean;
}

export interface RunningKit {
  app: KitApp;
  view: View.View;
  /** Ends the application: its view and what it left on the page. */
  end(): void;
}

/** The kit finds its root by a selector. */
function rootSelector(root: HTMLElement): string {
  if (!root.id) throw new Error("the window's root needs an id");
  return `#${CSS.escape(root.id)}`;
}

export function startKitApp(start: KitStart): RunningKit {
  const { animate } = start;
  const parts: { view?: View.View } = {};
  const { app, end } = endableApp(() => {
    const created = new Framework7({
      el: rootSelector(start.root),
      name: start.appName,
      theme: "ios",
      routes: start.routes,
      // taps act at once: no tap-hold wait
      touch: { tapHold: false },
      // dialogs stack; the topmost is the last opened
      modal: { queueDialogs: false },
      popup: { animate },
      sheet: { animate },
      popover: { animate },
      actions: { animate, convertToPopover: false },
      toast: { animate },
      // started below, once it no longer derives its colour theme (the stylesheet has it)
      init: false,
    });
    useBuildTimeColors(created);
    sizedFromWindowAtStart(created);
    created.init();
    parts.view = created.views.create(".view-main", {
      main: true,
      url: "/",
      animate,
      preloadPreviousPage: false,
      iosSwipeBack: false,
      browserHistory: false,
    });
    modalsFollowAnimate(created, animate);
    return created;
  });
  const { view } = parts;
  if (!view) throw new Error("the kit's main view was not built");
  return {
    app,
    view,
    end() {
      view.destroy();
      end();
    },
  };
}
