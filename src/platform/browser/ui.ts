// The UI kit on Framework7 9 (theme "ios"): the screen stack, modals, dialogs,
// toasts, the progress indicator, the side panel and the widgets.
import kitColorCss from "virtual:kit-colors";
import Framework7 from "framework7/lite";
import Dialog from "framework7/components/dialog";
import Input from "framework7/components/input";
import Panel from "framework7/components/panel";
import Popup from "framework7/components/popup";
import Preloader from "framework7/components/preloader";
import Toast from "framework7/components/toast";
import type {
  ActionSheetButton,
  DialogHandle,
  DialogOptions,
  NavigateOptions,
  Route,
  Ui,
  UiInit,
  WidgetName,
} from "../types";
import { createCalendar } from "./calendar";
import { loadKitModule, type KitModuleName } from "./kit-modules";
import type { KitApp, KitModal, KitPage, KitPanel, KitRouteDefinition, KitRouter, KitView } from "./kit-types";
import { recordListeners } from "./listener-record";
import { escapeText, parseQuery, pathOf } from "./ui-text";
import {
  accordionAction,
  createChooser,
  createPhotoBrowser,
  createSlider,
  createStepper,
  loadPhotoSwiper,
} from "./widgets";

Framework7.use([Dialog, Popup, Toast, Preloader, Panel, Input]);

/** Modal kinds that the back key treats as popups (calendars and choosers open in these). */
const POPUP_TYPES = new Set(["popup", "sheet", "actions", "popover", "loginScreen", "customModal"]);

const isPopup = (type: string): boolean => POPUP_TYPES.has(type);
const isDialog = (type: string): boolean => type === "dialog";

export interface BrowserUiOptions {
  /** Off in tests: happy-dom never ends a transition. */
  animate?: boolean;
  /** Sees every toast text as it is shown. */
  onToast?: (text: string) => void;
}

export interface BrowserUi extends Ui {
  /** Elements of the open modals of that kind, bottom first. */
  openModals(kind: "dialog" | "popup"): HTMLElement[];
  /** Resolves once every component being loaded on first use has arrived and done its work. */
  idle(): Promise<void>;
  /** Ends this kit application so that another may start on the page. */
  destroy(): void;
}

interface StackEntry {
  url: string;
  el: HTMLElement;
}

interface DialogParams {
  title?: string;
  text?: string;
  content?: string;
  cssClass?: string;
  vertical?: boolean;
  destroyOnClose: boolean;
  buttons: {
    text: string;
    strong?: boolean;
    keyCodes?: number[];
    keepOpen?: boolean;
    onClick?: (dialog: KitModal) => void;
  }[];
}

let active: BrowserUi | null = null;

/** Ends the running kit application, if any (a new window on the same page). */
export function destroyActiveUi(): void {
  active?.destroy();
  active = null;
}

function pageFrom(content: string): HTMLElement {
  const template = document.createElement("template");
  template.innerHTML = content.trim();
  const page = template.content.querySelector(".page");
  if (!(page instanceof HTMLElement)) throw new Error("a screen description must hold one .page element");
  return page;
}

/** Dialog text: escaped, line breaks kept. */
function dialogText(text: string): string {
  return escapeText(text).replace(/\r?\n/g, "<br>");
}

const COLOR = /^[a-z][a-z-]*$/;

const spinner = (color = ""): string =>
  `<div class="preloader${color ? ` color-${color}` : ""}"><span class="preloader-inner">` +
  '<span class="preloader-inner-line"></span>'.repeat(8) +
  "</span></div>";

// The kit's own preloader binds itself to the first application of the page
// for good; this is the same markup, kept by the UI layer as an on/off flag.
const PROGRESS_MARKUP = `<div class="preloader-backdrop"></div><div class="preloader-modal">${spinner("white")}</div>`;

/** The kit's colour theme, computed when the app was built instead of at every start. */
function applyKitColors(): void {
  let style = document.getElementById("kit-colors");
  if (!style) {
    style = document.createElement("style");
    style.id = "kit-colors";
    document.head.prepend(style);
  }
  if (style.textContent !== kitColorCss) style.textContent = kitColorCss;
}

export function createBrowserUi(options: BrowserUiOptions = {}): BrowserUi {
  const animate = options.animate ?? true;
  let app: KitApp | null = null;
  let view: KitView | null = null;
  let panel: KitPanel | null = null;
  let appName = "";
  let removeListeners: () => void = () => {};
  // open modals in the order they opened: the kit's own lookups go by DOM order
  const modals: KitModal[] = [];
  let progress = false;
  let pendingBeforeIn: NavigateOptions["beforeIn"] | null = null;
  const loading = new Set<Promise<unknown>>();
  function track<T>(work: Promise<T>): Promise<T> {
    loading.add(work);
    const done = () => loading.delete(work);
    work.then(done, done);
    return work;
  }
  // The screens in the stack, parallel to the router's history: a stacked
  // screen comes back as it was; one left by going back is built anew.
  let stack: StackEntry[] = [];

  const kit = (): KitApp => {
    if (!app) throw new Error("the UI kit is used before init");
    return app;
  };
  const router = (): KitRouter => {
    if (!view) throw new Error("the UI kit is used before init");
    return view.router;
  };

  function toKitRoute(route: Route, homeEl: HTMLElement | null): KitRouteDefinition {
    if (route.path === "/" && homeEl) return { name: route.name, path: route.path, el: homeEl };
    return {
      name: route.name,
      path: route.path,
      async({ resolve, direction, to }) {
        const below = stack[stack.length - 2];
        const kept = direction === "backward" && below && below.url === to.url ? below.el : null;
        resolve({ el: kept ?? pageFrom(route.content) });
      },
    };
  }

  /** The screens that left the stack for good. */
  function trackPage(page: KitPage): StackEntry[] {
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

  function topModal(kind: (type: string) => boolean): KitModal | undefined {
    for (let i = modals.length - 1; i >= 0; i -= 1) if (kind(modals[i].type)) return modals[i];
    return undefined;
  }

  function closeTop(kind: (type: string) => boolean): boolean {
    const top = topModal(kind);
    top?.close(animate);
    return top !== undefined;
  }

  function makeDialog(params: DialogParams): KitModal {
    let dialog: KitModal | null = null;
    dialog = kit().dialog.create({
      title: escapeText(params.title ?? appName),
      text: params.text ? dialogText(params.text) : undefined,
      content: params.content ?? "",
      cssClass: params.cssClass,
      verticalButtons: params.vertical ?? false,
      destroyOnClose: params.destroyOnClose,
      animate,
      buttons: params.buttons.map((b) => ({
        text: escapeText(b.text),
        strong: b.strong ?? false,
        keyCodes: b.keyCodes,
        // the dialog closes first, then the button's action runs
        close: false,
        onClick: () => {
          if (!dialog) return;
          if (!b.keepOpen) dialog.close(animate);
          b.onClick?.(dialog);
        },
      })),
    });
    return dialog;
  }

  function handle(dialog: KitModal): DialogHandle {
    return {
      open: () => void dialog.open(animate),
      close: () => void dialog.close(animate),
      isOpen: () => dialog.opened === true,
    };
  }

  function frameElement(selector: string): HTMLElement | null {
    return kit().$el[0].querySelector<HTMLElement>(selector) ?? document.querySelector<HTMLElement>(selector);
  }

  let homeRef: HTMLElement | null = null;
  let backQueued = false;

  const ui: BrowserUi = {
    init(init: UiInit) {
      if (active) destroyActiveUi();
      // only one kit application may exist on a page
      (Framework7 as unknown as { instance: unknown }).instance = null;
      appName = init.appName;
      const homeEl = init.root.querySelector<HTMLElement>(".view-main > .page");
      homeRef = homeEl;
      const routes = init.routes.map((r) => toKitRoute(r, homeEl));
      routes.push(toKitRoute({ ...init.notFound, path: "(.*)" }, null));

      removeListeners = recordListeners(() => {
        const params = {
          el: init.root,
          id: init.appId,
          name: init.appName,
          theme: "ios",
          routes,
          // taps act at once: no tap-hold wait
          touch: { tapHold: false },
          // dialogs stack; the topmost is the last opened
          modal: { queueDialogs: false },
          popup: { animate },
          sheet: { animate },
          popover: { animate },
          actions: { animate, convertToPopover: false },
          toast: { animate },
          // started below, once the colour theme is the one computed at build time
          init: false,
        };
        const created = new Framework7(
          params as unknown as ConstructorParameters<typeof Framework7>[0],
        ) as unknown as KitApp;
        const colors = created as unknown as { setColors(): void; init(): void };
        colors.setColors = applyKitColors;
        colors.init();
        app = created;
        view = created.views.create(".view-main", {
          main: true,
          url: "/",
          animate,
          preloadPreviousPage: false,
          iosSwipeBack: false,
          browserHistory: false,
        });
        // modals that the kit's widgets create (the calendar's) follow the animate setting
        const custom = (created as unknown as { customModal: { create(params: object): KitModal } }).customModal;
        const createCustom = custom.create.bind(custom);
        custom.create = (params: object) => createCustom({ animate, ...params });
        const panelEl = init.root.querySelector<HTMLElement>(".panel-left");
        panel = panelEl ? created.panel.create({ el: panelEl, swipe: false }) : null;
      });

      const a = kit();
      a.on("modalOpen", (modal) => {
        if (isDialog(modal.type) || isPopup(modal.type)) modals.push(modal);
      });
      a.on("modalClose", (modal) => {
        const at = modals.indexOf(modal);
        if (at >= 0) modals.splice(at, 1);
      });

      stack = homeEl ? [{ url: "/", el: homeEl }] : [];
      router().on("pageBeforeIn", (page) => {
        const left = trackPage(page);
        for (const entry of left) init.onPageOut?.(entry.el, pathOf(entry.url));
        if (page.direction === "forward" && pendingBeforeIn) {
          const once = pendingBeforeIn;
          pendingBeforeIn = null;
          once(page.el, parseQuery(page.route.query));
        }
        init.onPageIn?.(page.el, pathOf(page.route.path ?? page.route.url));
      });
      active = ui;
    },

    navigate(path, navigateOptions) {
      pendingBeforeIn = navigateOptions?.beforeIn ?? null;
      try {
        router().navigate(path);
      } finally {
        // the kit ignores the path already shown: the action must not stick to a later screen
        pendingBeforeIn = null;
      }
    },
    back() {
      const r = router();
      if (r.history.length <= 1) return;
      // the kit drops a back asked for while a screen is still sliding: do it when the slide ends
      if (r.allowPageChange === false) {
        if (!backQueued) {
          backQueued = true;
          r.once("routeChanged", () => {
            backQueued = false;
            ui.back();
          });
        }
        return;
      }
      r.back();
    },
    backToHome() {
      if (router().history.length > 1) router().back("/", { force: true });
    },
    currentPath() {
      const current = view?.router.currentRoute;
      return current ? pathOf(current.path ?? current.url ?? "/") : "/";
    },
    historyLength: () => view?.router.history.length ?? 0,
    currentPage: () => view?.router.currentPageEl ?? null,
    homePage: () => homeRef,

    openPopup(selector) {
      const el = frameElement(selector);
      if (!el) return;
      const existing = (el as HTMLElement & { f7Modal?: KitModal }).f7Modal;
      // the element's data- settings (swipe to close and the like) as the kit would read them
      const popup = existing ?? kit().popup.create({ ...readDataset(el), el, animate });
      popup.open(animate);
    },
    closePopup(selector) {
      const el = frameElement(selector);
      const popup = el && (el as HTMLElement & { f7Modal?: KitModal }).f7Modal;
      if (popup && modals.includes(popup)) popup.close(animate);
    },
    isPopupOpen: () => topModal(isPopup) !== undefined,
    isDialogOpen: () => topModal(isDialog) !== undefined,
    closeTopPopup: () => closeTop(isPopup),
    closeTopDialog: () => closeTop(isDialog),

    alert(text, title, onOk) {
      makeDialog({
        title,
        text,
        destroyOnClose: true,
        buttons: [{ text: "OK", strong: true, keyCodes: [13], onClick: () => onOk?.() }],
      }).open(animate);
    },
    confirm(text, title, onOk, onCancel) {
      makeDialog({
        title,
        text,
        destroyOnClose: true,
        buttons: [
          { text: "Cancel", onClick: () => onCancel?.() },
          { text: "OK", strong: true, onClick: () => onOk() },
        ],
      }).open(animate);
    },
    prompt(text, title, onOk, onCancel) {
      const valueOf = (d: KitModal): string => d.el.querySelector<HTMLInputElement>(".dialog-input")?.value ?? "";
      makeDialog({
        title,
        text,
        destroyOnClose: true,
        content: '<div class="dialog-input-field input"><input type="text" class="dialog-input"></div>',
        buttons: [
          { text: "Cancel", onClick: () => onCancel?.() },
          { text: "OK", strong: true, keyCodes: [13], onClick: (d) => onOk(valueOf(d)) },
        ],
      }).open(animate);
    },
    dialog(dialogOptions: DialogOptions) {
      return handle(
        makeDialog({
          title: dialogOptions.title,
          text: dialogOptions.text,
          vertical: dialogOptions.vertical,
          destroyOnClose: false,
          buttons: dialogOptions.buttons.map((b) => ({
            text: b.text,
            strong: b.bold,
            keepOpen: b.keepOpen,
            onClick: () => b.onClick?.(),
          })),
        }),
      );
    },
    progressDialog(title) {
      const dialog = makeDialog({
        title,
        content: spinner(),
        cssClass: "dialog-preloader",
        destroyOnClose: false,
        buttons: [],
      });
      dialog.open(animate);
      return handle(dialog);
    },
    actionSheet(groups: ActionSheetButton[][]) {
      const a = kit();
      const opening = loadKitModule(a as unknown as Framework7, "actions").then(() => {
        if (app !== a) return;
        const sheet = (a as unknown as { actions: { create(params: object): KitModal } }).actions.create({
          animate,
          convertToPopover: false,
          destroyOnClose: true,
          buttons: groups.map((group) =>
            group.map((b) => ({
              text: escapeText(b.text),
              strong: b.strong ?? false,
              color: b.color && COLOR.test(b.color) ? b.color : undefined,
              onClick: () => b.onClick?.(),
            })),
          ),
        });
        sheet.open(animate);
      });
      void track(opening);
    },
    toast(text, closeTimeout = 2000) {
      options.onToast?.(text);
      kit()
        .toast.create({ text: escapeText(text), closeTimeout, destroyOnClose: true, position: "bottom" })
        .open(animate);
    },

    showProgress() {
      if (progress) return;
      progress = true;
      kit().$el[0].insertAdjacentHTML("beforeend", PROGRESS_MARKUP);
      document.documentElement.classList.add("with-modal-preloader");
    },
    hideProgress() {
      if (!progress) return;
      progress = false;
      for (const el of kit().$el[0].querySelectorAll(".preloader-backdrop, .preloader-modal")) el.remove();
      document.documentElement.classList.remove("with-modal-preloader");
    },
    isProgressShown: () => progress,

    slider: (el, sliderOptions) => track(createSlider(el, sliderOptions)),
    chooser: (el, chooserOptions) => track(createChooser(kit() as unknown as Framework7, el, chooserOptions)),
    calendar: (calendarOptions) => track(createCalendar(kit() as unknown as Framework7, calendarOptions, animate)),
    stepper: (el, stepperOptions) => createStepper(kit() as unknown as Framework7, el, stepperOptions, track),
    photoBrowser: (browserOptions) => createPhotoBrowser(kit() as unknown as Framework7, browserOptions, track),
    accordionOpen: (item) => accordionAction(kit() as unknown as Framework7, item, "open", track),
    accordionClose: (item) => accordionAction(kit() as unknown as Framework7, item, "close", track),
    accordionToggle: (item) => accordionAction(kit() as unknown as Framework7, item, "toggle", track),
    async preload(widgets) {
      const a = kit() as unknown as Framework7;
      await track(Promise.all(widgets.map((w) => preloadWidget(a, w))));
    },

    openPanel: () => void panel?.open(animate),
    closePanel: () => void panel?.close(animate),
    isPanelOpen: () => panel?.opened === true,

    async idle() {
      while (loading.size) await Promise.allSettled([...loading]);
    },

    openModals(kind) {
      return modals.filter((m) => (kind === "dialog" ? isDialog(m.type) : isPopup(m.type))).map((m) => m.el);
    },

    destroy() {
      const a = app;
      if (!a) return;
      for (const modal of [...modals].reverse()) modal.close(false);
      modals.length = 0;
      ui.hideProgress();
      pendingBeforeIn = null;
      panel?.close(false);
      panel?.destroy();
      view?.destroy();
      removeListeners();
      removeListeners = () => {};
      // handlers on the application itself (taps routed by its click module)
      (a as unknown as { eventsListeners: object }).eventsListeners = {};
      const html = document.documentElement;
      for (const c of [...html.classList])
        if (c.startsWith("with-modal-") || c.startsWith("with-panel")) html.classList.remove(c);
      (Framework7 as unknown as { instance: unknown }).instance = null;
      app = null;
      view = null;
      panel = null;
      stack = [];
      if (active === ui) active = null;
    },
  };
  return ui;
}

const KIT_MODULE: Record<WidgetName, KitModuleName> = {
  calendar: "calendar",
  stepper: "stepper",
  accordion: "accordion",
  photoBrowser: "photoBrowser",
  chooser: "smartSelect",
  actions: "actions",
};

async function preloadWidget(app: Framework7, widget: WidgetName): Promise<void> {
  await loadKitModule(app, KIT_MODULE[widget]);
  if (widget === "photoBrowser") await loadPhotoSwiper();
}

/** data-swipe-to-close="to-bottom" → { swipeToClose: "to-bottom" }, with true/false/numbers read as such. */
function readDataset(el: HTMLElement): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, raw] of Object.entries(el.dataset)) {
    if (raw === undefined) continue;
    out[key] =
      raw === "true" ? true : raw === "false" ? false : raw !== "" && !Number.isNaN(Number(raw)) ? Number(raw) : raw;
  }
  return out;
}
