// The widgets, each loaded with its styles when first used: slider, chooser,
// calendar, stepper, photo browser, endless scroll and accordion.
import type { Ui, WidgetName } from "../types";
import { accordionAction } from "./accordion";
import { createChooser } from "./chooser";
import { createEndlessScroll } from "./endless-scroll";
import { loadKitModule, type KitModuleName } from "./kit-modules";
import type { KitApp, Track } from "./kit-types";
import { createPhotoBrowser } from "./photo-browser";
import { createSlider } from "./slider";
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
  if (widget === "photoBrowser") await loadPhotoSwiper();
}

export function createWidgets(app: () => KitApp, animate: boolean, track: Track): WidgetsApi {
  return {
    slider: (el, options) => track(createSlider(el, options)),
    chooser: (el, options) => track(createChooser(app(), el, options)),
    // its code loads with the kit's calendar, on first use
    calendar: (options) => track(import("./calendar").then((m) => m.createCalendar(app(), options, animate))),
    stepper: (el, options) => createStepper(app(), el, options, track),
    photoBrowser: (options) => createPhotoBrowser(app(), options, track),
    endlessScroll: (el, onEnd, distance = 50) => createEndlessScroll(app(), el, onEnd, distance, track),
    accordionOpen: (item) => accordionAction(app(), item, "open", track),
    accordionClose: (item) => accordionAction(app(), item, "close", track),
    accordionToggle: (item) => accordionAction(app(), item, "toggle", track),
    async preload(widgets) {
      const a = app();
      await track(Promise.all(widgets.map((w) => preloadWidget(a, w))));
    },
  };
}
