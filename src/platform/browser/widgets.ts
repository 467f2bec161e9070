// The widgets, each loaded with its styles when first used: slider, chooser,
// calendar, stepper, photo browser, endless scroll and accordion.
import type { PhotoBrowserHandle, PhotoBrowserOptions, Ui, WidgetName } from "../types";
import { loadOnce } from "../../lib/load-once";
import { createEndlessScroll } from "./endless-scroll";
import { loadKitModule, type KitModuleName } from "./kit-modules";
import type { KitApp, Track } from "./kit-types";
import { createStepper } from "./stepper";
import { loadPhotoSwiper } from "./swiper-loader";

export type WidgetsApi = Pick<
  Ui,
  | "slider"
  | "chooser"
  | "calendar"
  | "stepper"
  | "photoBrowser"
  | "endlessScroll"
  | "accordionOpen"
  | "accordionClose"
  | "accordionToggle"
  | "preload"
>;

const accordionCode = loadOnce(() => import("./accordion"));

/**
 * Some names differ from the kit's, such as chooser and smartSelect. The Record type makes the
 * compiler ask for an entry when a widget name is added.
 */
const KIT_MODULE: Record<WidgetName, KitModuleName> = {
  calendar: "calendar",
  stepper: "stepper",
  accordion: "accordion",
  photoBrowser: "photoBrowser",
  chooser: "smartSelect",
  actions: "actions",
  endlessScroll: "infiniteScroll",
};

async function preloadWidget(app: KitApp, widget: WidgetName): Promise<void> {
  await loadKitModule(app, KIT_MODULE[widget]);
  // The photo browser also needs Swiper with its modules, which the kit module does not bring.
  if (widget === "photoBrowser") await loadPhotoSwiper();
}

/** The photo browser's handle works at once; its code loads with the kit's browser. */
function lazyPhotoBrowser(app: KitApp, options: PhotoBrowserOptions, track: Track): PhotoBrowserHandle {
  let made: PhotoBrowserHandle | null = null;
  // The index asked for while the code loads; the last request wins. open(1) then open(4) opens 4
  // on arrival, and a close() in between leaves nothing to open. Null means no request, because 0
  // is a valid index.
  let wanted: number | null = null;
  let destroyed = false;
  void track(
    import("./photo-browser").then((m) => {
      // Destroyed while loading: nothing is built, so nothing is left to clean up.
      if (destroyed) return;
      made = m.createPhotoBrowser(app, options, track);
      if (wanted !== null) made.open(wanted);
      wanted = null;
    }),
  );
  return {
    open(index = 0) {
      if (destroyed) return;
      if (made) made.open(index);
      else wanted = index;
    },
    close() {
      wanted = null;
      made?.close();
    },
    destroy() {
      // Stays set, so a later open() is ignored.
      destroyed = true;
      wanted = null;
      made?.destroy();
      made = null;
    },
  };
}

/**
 * `app` is a function because the widgets are created before init, when it would throw. Where it
 * is called after an import, it is asked again on arrival, so a kit ended meanwhile makes that
 * promise reject.
 */
export function createWidgets(app: () => KitApp, animate: boolean, track: Track): WidgetsApi {
  return {
    // the widgets' code loads with the kit's component, on first use
    slider: (el, options) => track(import("./slider").then((m) => m.createSlider(el, options))),
    chooser: (el, options) => track(import("./chooser").then((m) => m.createChooser(app(), el, options))),
    calendar: (options) => track(import("./calendar").then((m) => m.createCalendar(app(), options, animate))),
    stepper: (el, options) => createStepper(app(), el, options, track),
    photoBrowser: (options) => lazyPhotoBrowser(app(), options, track),
    endlessScroll: (el, onEnd, distance = 50) => createEndlessScroll(app(), el, onEnd, distance, track),
    // in the order asked: each waits for the accordion's code, then for the kit's component
    accordionOpen: (item) => void track(accordionCode().then((m) => m.accordionAction(app(), item, "open", track))),
    accordionClose: (item) => void track(accordionCode().then((m) => m.accordionAction(app(), item, "close", track))),
    accordionToggle: (item) => void track(accordionCode().then((m) => m.accordionAction(app(), item, "toggle", track))),
    async preload(widgets) {
      // Asked inside the async method, so a call before init rejects instead of throwing. The
      // widgets then load side by side, and one failure rejects the whole call.
      const a = app();
      await track(Promise.all(widgets.map((w) => preloadWidget(a, w))));
    },
  };
}
