// The UI kit on Framework7 9 (theme "ios"), composed of one module per
// subject: the screen stack, modals, dialogs (with toasts, the action sheet
// and the progress indicator), the widgets and the side panel. What works
// around the kit is in kit-workarounds.ts.
import type { Ui, UiInit } from "../types";
import { createDialogs } from "./dialogs";
import { startKitApp, type RunningKit } from "./kit-app";
import { startKeyboard } from "./keyboard";
import { hasKitModule, loadKitModule } from "./kit-modules";
import type { KitApp } from "./kit-types";
import { createModals, type ModalsApi } from "./modals";
import { createPanel } from "./panel";
import type { BrowserHistory } from "./browser-history";
import { createScreenStack } from "./screen-stack";
import { createWidgets } from "./widgets";

export interface BrowserUiOptions {
  /** Off in tests: happy-dom never ends a transition. */
  animate?: boolean;
  /** Sees every toast text as it is shown. */
  onToast?: (text: string) => void;
  /** An address per screen in the browser's history (not in a packaged shell, nor in tests). */
  history?: BrowserHistory;
}

export interface BrowserUi extends Ui {
  /** Elements of the open modals of that kind, bottom first. */
  openModals: ModalsApi["openModals"];
  /** Resolves once every component being loaded on first use has arrived and done its work. */
  idle(): Promise<void>;
  /** Ends this kit application so that another may start on the page. */
  destroy(): void;
}

let active: BrowserUi | null = null;

/** Ends the running kit application, if any (a new window on the same page). */
export function destroyActiveUi(): void {
  active?.destroy();
  active = null;
}

export function createBrowserUi(options: BrowserUiOptions = {}): BrowserUi {
  const animate = options.animate ?? true;
  let running: RunningKit | null = null;
  let appName = "";
  const loading = new Set<Promise<unknown>>();
  const track = <T>(work: Promise<T>): Promise<T> => {
    loading.add(work);
    const done = () => loading.delete(work);
    work.then(done, done);
    return work;
  };
  const app = (): KitApp => {
    if (!running) throw new Error("the UI kit is used before init");
    return running.app;
  };

  const screens = createScreenStack(options.history);
  const isRunning = (a: KitApp) => running?.app === a;
  const modals = createModals(app, animate, track, isRunning);
  const dialogs = createDialogs({
    app,
    running: isRunning,
    appName: () => appName,
    animate,
    track,
    onToast: options.onToast,
  });
  const widgets = createWidgets(app, animate, track);
  let root: HTMLElement | null = null;
  let endKeyboard: (() => void) | null = null;
  const panel = createPanel(app, () => root, animate, track);
  const fieldsWillShow = (): void => {
    const kit = app();
    if (!hasKitModule(kit, "input")) void track(loadKitModule(kit, "input"));
  };

  // start-up asks for the indicator as it sends, before the kit has started
  let progressBeforeInit = false;
  const ui: BrowserUi = {
    init(init: UiInit) {
      if (active) destroyActiveUi();
      appName = init.appName;
      root = init.root;
      // named, the screens' landmark stays apart from a payment page's own in its frame
      init.root.querySelector(".view-main")?.setAttribute("aria-label", init.appName);
      const routes = screens.routes(init);
      running = startKitApp({ root: init.root, appName: init.appName, routes, animate });
      if (progressBeforeInit) dialogs.api.showProgress();
      progressBeforeInit = false;
      modals.start(running.app);
      endKeyboard = startKeyboard(running.app, init.root.ownerDocument);
      screens.start(running.view.router, init);
      active = ui;
    },
    ...screens.api,
    ...modals.api,
    ...dialogs.api,
    // a screen or a popup may hold fields: the kit's field handling loads with the first of them
    navigate(path, navigateOptions) {
      fieldsWillShow();
      screens.api.navigate(path, navigateOptions);
    },
    openPopup(selector) {
      fieldsWillShow();
      modals.api.openPopup(selector);
    },
    showProgress: () => (running ? dialogs.api.showProgress() : void (progressBeforeInit = true)),
    hideProgress: () => (running ? dialogs.api.hideProgress() : void (progressBeforeInit = false)),
    isProgressShown: () => (running ? dialogs.api.isProgressShown() : progressBeforeInit),
    ...widgets,
    ...panel.api,
    async idle() {
      while (loading.size) await Promise.allSettled([...loading]);
    },
    destroy() {
      if (!running) return;
      modals.end();
      dialogs.end();
      screens.end();
      panel.end();
      endKeyboard?.();
      endKeyboard = null;
      running.end();
      running = null;
      if (active === ui) active = null;
    },
  };
  return ui;
}
