// Widgets loaded on first use: the image slider, the chooser, the stepper,
// the photo browser and the accordion.
import type Framework7 from "framework7/lite";
import type { ChooserOptions, PhotoBrowserHandle, PhotoBrowserOptions, SliderOptions, StepperHandle, StepperOptions, WidgetHandle } from "../types";
import { loadKitModule } from "./kit-modules";
import { escapeText } from "./ui-text";

interface SliderInstance {
  destroy(deleteInstance?: boolean, cleanStyles?: boolean): void;
  destroyed?: boolean;
}

type SwiperClass = new (el: HTMLElement, params: object) => SliderInstance;

let swiperLoad: Promise<SwiperClass> | null = null;

function loadSwiper(): Promise<SwiperClass> {
  swiperLoad ??= Promise.all([import("swiper"), import("swiper/css")]).then(([module]) => module.default as unknown as SwiperClass);
  swiperLoad.catch(() => (swiperLoad = null));
  return swiperLoad;
}

/** Slide pictures wait in data-src; the browser loads them lazily, the slider eagerly near the visible ones. */
function lazyPictures(el: HTMLElement): void {
  for (const img of el.querySelectorAll<HTMLImageElement>(".swiper-slide img[data-src]")) {
    const src = img.getAttribute("data-src") ?? "";
    img.removeAttribute("data-src");
    if (!src) continue;
    img.loading = "lazy";
    img.decoding = "async";
    img.src = src;
  }
}

export async function createSlider(el: HTMLElement, options: SliderOptions): Promise<WidgetHandle> {
  const Swiper = await loadSwiper();
  const host = el as HTMLElement & { swiper?: SliderInstance };
  if (host.swiper && !host.swiper.destroyed) host.swiper.destroy(true, true);
  lazyPictures(el);
  const instance = new Swiper(el, {
    slidesPerView: options.slidesPerView,
    spaceBetween: options.spaceBetween,
    // looping needs enough slides to wrap; with fewer it only misbehaves
    loop: options.loop && typeof options.slidesPerView === "number" && el.querySelectorAll(".swiper-slide").length >= options.slidesPerView * 2,
    lazyPreloadPrevNext: options.lazyPreloadPrevNext,
  });
  return { destroy: () => instance.destroy(true, true) };
}

interface ChooserInstance {
  el: HTMLElement;
  selectEl: HTMLSelectElement;
  on(event: string, handler: () => void): void;
  destroy(): void;
}

interface ChooserItem {
  isLabel?: boolean;
  groupLabel?: string;
  value?: string;
  text?: string;
  selected?: boolean;
  disabled?: boolean;
  inputType?: string;
  inputName?: string;
}

/** The choices as text: the kit would read an option's label as markup. */
function renderChoice(item: ChooserItem): string {
  if (item.isLabel) return `<li class="list-group-title">${escapeText(item.groupLabel)}</li>`;
  const type = item.inputType === "checkbox" ? "checkbox" : "radio";
  return (
    `<li${item.disabled ? ' class="disabled"' : ""}><label class="item-${type} item-${type}-icon-start item-content">` +
    `<input type="${type}" name="${escapeText(item.inputName)}" value="${escapeText(item.value)}"${item.selected ? " checked" : ""}>` +
    `<i class="icon icon-${type}"></i><div class="item-inner"><div class="item-title">${escapeText(item.text)}</div></div></label></li>`
  );
}

/** The current choice beside the chooser's title: an option's data-display-as, else its label. */
export function showChoice(el: HTMLElement, select: HTMLSelectElement): void {
  let after = el.querySelector<HTMLElement>(".item-after");
  if (!after) {
    after = document.createElement("div");
    after.className = "item-after";
    const title = el.querySelector(".item-title");
    if (title) title.after(after);
    else el.querySelector(".item-inner")?.appendChild(after);
  }
  const chosen = [...select.options].filter((o) => o.selected).map((o) => (o.dataset.displayAs || o.textContent || "").trim());
  after.textContent = chosen.join(", ");
}

export async function createChooser(app: Framework7, el: HTMLElement, options: ChooserOptions): Promise<WidgetHandle> {
  await loadKitModule(app, "smartSelect");
  const host = el as HTMLElement & { f7SmartSelect?: ChooserInstance };
  host.f7SmartSelect?.destroy();
  delete host.f7SmartSelect;
  const kit = app as unknown as { smartSelect: { create(params: object): ChooserInstance } };
  const chooser = kit.smartSelect.create({
    el,
    openIn: "popup",
    closeOnSelect: options.closeOnSelect,
    popupTabletFullscreen: options.tabletFullscreen,
    popupCloseLinkText: escapeText(options.closeLinkText),
    pageTitle: escapeText(options.pageTitle),
    routableModals: false,
    setValueText: false,
    renderItem: renderChoice,
  });
  const select = el.querySelector("select");
  if (select) {
    showChoice(el, select);
    chooser.on("change", () => showChoice(el, select));
  }
  return {
    destroy() {
      chooser.destroy();
      delete host.f7SmartSelect;
    },
  };
}

interface KitStepper {
  value: number;
  setValue(value: number): unknown;
  destroy(): void;
  on(event: string, handler: (stepper: unknown, value: number) => void): void;
}

/**
 * A stepper on a `.stepper` element. The handle exists at once; the kit's
 * stepper attaches once its component has arrived (the shown value is the
 * start value meanwhile).
 */
export function createStepper(
  app: Framework7,
  el: HTMLElement,
  options: StepperOptions,
  track: <T>(work: Promise<T>) => Promise<T>,
): StepperHandle {
  let kitStepper: KitStepper | null = null;
  let pending = clamp(options.value, options.min, options.max);
  let destroyed = false;
  // the kit reads min, max and step from the field when the parameter is falsy (a min of 0)
  const field = el.querySelector<HTMLInputElement>(".stepper-input-wrap input");
  if (field) {
    field.setAttribute("min", String(options.min));
    field.setAttribute("max", String(options.max));
    field.setAttribute("step", "1");
    field.value = String(pending);
  }
  const shown = el.querySelector<HTMLElement>(".stepper-value");
  if (shown) shown.textContent = String(pending);
  void track(
    loadKitModule(app, "stepper").then(() => {
      if (destroyed) return;
      const host = el as HTMLElement & { f7Stepper?: KitStepper };
      host.f7Stepper?.destroy();
      const kit = app as unknown as { stepper: { create(params: object): KitStepper } };
      kitStepper = kit.stepper.create({
        el,
        min: options.min,
        max: options.max,
        step: 1,
        value: pending,
        watchInput: false,
        autorepeat: false,
      });
      kitStepper.on("change", (_s, value) => options.onChange?.(value));
    }),
  );
  return {
    value: () => (kitStepper ? kitStepper.value : pending),
    setValue(n) {
      if (destroyed) return;
      if (kitStepper) {
        kitStepper.setValue(n);
        return;
      }
      const next = clamp(n, options.min, options.max);
      if (next === pending) return;
      pending = next;
      if (field) field.value = String(next);
      if (shown) shown.textContent = String(next);
      options.onChange?.(next);
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      kitStepper?.destroy();
      kitStepper = null;
    },
  };
}

function clamp(value: number, min: number, max: number): number {
  const n = Number.isFinite(value) ? Math.round(value) : min;
  return Math.max(min, Math.min(max, n));
}

interface KitPhotoBrowser {
  opened?: boolean;
  destroyed?: boolean;
  open(index?: number): unknown;
  close(): unknown;
  destroy(): void;
}

type SwiperModule = object;

let photoSwiperLoad: Promise<{ Swiper: SwiperClass; modules: SwiperModule[] }> | null = null;

export function loadPhotoSwiper(): Promise<{ Swiper: SwiperClass; modules: SwiperModule[] }> {
  photoSwiperLoad ??= Promise.all([loadSwiper(), import("./photo-swiper")]).then(([Swiper, m]) => ({
    Swiper,
    modules: m.photoSwiperModules,
  }));
  photoSwiperLoad.catch(() => (photoSwiperLoad = null));
  return photoSwiperLoad;
}

const photoSlide = (photo: string, index: number): string =>
  `<div class="photo-browser-slide photo-browser-slide-lazy swiper-slide" data-swiper-slide-index="${index}">` +
  `<div class="swiper-lazy-preloader"></div><span class="swiper-zoom-container"><img loading="lazy" src="${escapeText(photo)}" alt=""></span></div>`;

/**
 * The kit's photo browser in a popup. Its pictures are addresses, never markup
 * (the kit would read a text holding "<" and ">" as markup). The handle exists
 * at once; the browser is built once its component has arrived.
 */
export function createPhotoBrowser(
  app: Framework7,
  options: PhotoBrowserOptions,
  track: <T>(work: Promise<T>) => Promise<T>,
): PhotoBrowserHandle {
  let browser: KitPhotoBrowser | null = null;
  let destroyed = false;
  let wanted: number | null = null;
  const photos = [...options.photos];
  const ready = track(
    Promise.all([loadKitModule(app, "photoBrowser"), loadPhotoSwiper()]).then(([, { Swiper, modules }]) => {
      if (destroyed) return;
      const kit = app as unknown as { photoBrowser: { create(params: object): KitPhotoBrowser }; swiper?: unknown };
      // the kit builds its slider with app.swiper when there is one
      kit.swiper ??= { create: (el: HTMLElement, params: object) => new Swiper(el, params) };
      browser = kit.photoBrowser.create({
        photos,
        type: "popup",
        theme: options.theme,
        routableModals: false,
        popupCloseLinkText: "",
        // the kit's dark look comes from the `dark` class on the modal
        on: {
          open(pb: { $el?: ArrayLike<HTMLElement> }) {
            const el = pb.$el?.[0];
            if (options.theme === "dark") (el?.closest(".popup") ?? el)?.classList.add("dark");
          },
        },
        renderLazyPhoto: (photo: string, index: number) => photoSlide(String(photo), index),
        renderPhoto: (photo: string, index: number) => photoSlide(String(photo), index),
        renderObject: (photo: string, index: number) => photoSlide(String(photo), index),
        swiper: {
          modules,
          initialSlide: 0,
          spaceBetween: 20,
          keyboard: { enabled: true },
          navigation: { nextEl: ".photo-browser-next", prevEl: ".photo-browser-prev" },
          zoom: { enabled: true, maxRatio: 3, minRatio: 1 },
        },
      });
      if (wanted !== null) browser.open(wanted);
      wanted = null;
    }),
  );
  void ready;
  const within = (index: number): number => Math.max(0, Math.min(photos.length - 1, Math.trunc(index) || 0));
  return {
    open(index = 0) {
      if (destroyed || !photos.length) return;
      if (browser) browser.open(within(index));
      else wanted = within(index);
    },
    close() {
      wanted = null;
      if (browser?.opened) browser.close();
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      wanted = null;
      const b = browser;
      browser = null;
      if (!b) return;
      if (b.opened) b.close();
      b.destroy();
    },
  };
}

type AccordionAction = "open" | "close" | "toggle";

/** Opens, closes or toggles an accordion entry (`li.accordion-item`) once the component is there. */
export function accordionAction(
  app: Framework7,
  item: HTMLElement,
  action: AccordionAction,
  track: <T>(work: Promise<T>) => Promise<T>,
): void {
  void track(
    loadKitModule(app, "accordion").then(() => {
      const kit = app as unknown as { accordion: Record<AccordionAction, (el: HTMLElement) => void> };
      if (!item.isConnected && action !== "close") return;
      const opened = item.classList.contains("accordion-item-opened");
      if ((action === "open" && opened) || (action === "close" && !opened)) return;
      kit.accordion[action](item);
    }),
  );
}
