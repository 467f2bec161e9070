// Where this layer works around the kit's widgets (stepper, smart select,
// photo browser, slider, accordion): loaded with them, off the first page.
// Each has its test in kit-workarounds.test.ts, as those of kit-workarounds.ts.
import type { PhotoBrowser } from "framework7/types";
import type Swiper from "swiper";
import { loadPictures } from "../../lib/lazy-pictures";
import { kitText } from "./kit-workarounds";
import type { KitApp } from "./kit-types";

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

/**
 * The kit's smart select reads an option's label as markup, in its list and
 * in the chosen value it shows (whenever that holds "<" and ">"): the list
 * is rendered here as text, and the chosen value shown by `showChoice`.
 */
export const chooserAsText = {
  setValueText: false,
  renderItem(item: ChooserItem): string {
    if (item.isLabel) return `<li class="list-group-title">${kitText(item.groupLabel)}</li>`;
    const type = item.inputType === "checkbox" ? "checkbox" : "radio";
    return (
      `<li${item.disabled ? ' class="disabled"' : ""}><label class="item-${type} item-${type}-icon-start item-content">` +
      `<input type="${type}" name="${kitText(item.inputName)}" value="${kitText(item.value)}"${item.selected ? " checked" : ""}>` +
      `<i class="icon icon-${type}"></i><div class="item-inner"><div class="item-title">${kitText(item.text)}</div></div></label></li>`
    );
  },
} as const;

/** The current choice beside the chooser's title, as text: an option's data-display-as, else its label. */
export function showChoice(el: HTMLElement, select: HTMLSelectElement): void {
  let after = el.querySelector<HTMLElement>(".item-after");
  if (!after) {
    after = document.createElement("div");
    after.className = "item-after";
    const title = el.querySelector(".item-title");
    if (title) title.after(after);
    else el.querySelector(".item-inner")?.appendChild(after);
  }
  const chosen = [...select.options]
    .filter((o) => o.selected)
    .map((o) => (o.dataset.displayAs || o.textContent || "").trim());
  after.textContent = chosen.join(", ");
}

type Photo = string | PhotoBrowser.Photo;

const photoAddress = (photo: Photo): string => (typeof photo === "string" ? photo : (photo.url ?? ""));

const photoSlide = (photo: Photo, index: number): string =>
  `<div class="photo-browser-slide photo-browser-slide-lazy swiper-slide" data-swiper-slide-index="${index}">` +
  `<div class="swiper-lazy-preloader"></div><span class="swiper-zoom-container"><img loading="lazy" src="${kitText(photoAddress(photo))}" alt=""></span></div>`;

/**
 * The kit's photo browser shows a photo holding "<" and ">" as markup (an
 * "object" slide): every photo is an address, drawn as a picture.
 */
export const photosAsAddresses = {
  renderLazyPhoto: photoSlide,
  renderPhoto: photoSlide,
  renderObject: photoSlide,
} as const;

/**
 * The kit's dark photo browser only gets the class `photo-browser-dark`,
 * which its stylesheet does not style; the dark colours hang on the class
 * `dark`, which goes on its popup as it opens.
 */
export function darkOnOpen(theme: "dark" | "light"): (browser: PhotoBrowser.PhotoBrowser) => void {
  return (browser) => {
    const el = browser.$el?.[0];
    if (theme === "dark") (el?.closest(".popup") ?? el)?.classList.add("dark");
  };
}

/**
 * The kit's photo browser slides with `app.swiper`, or else a global
 * `window.Swiper`; neither exists without the kit's swiper component, which
 * brings the whole Swiper bundle. It gets the core Swiper with the few
 * modules it needs instead.
 */
export function photoSwiper(app: KitApp, SwiperClass: typeof Swiper): void {
  if (Reflect.get(app, "swiper")) return;
  const made = new WeakMap<HTMLElement, Swiper>();
  app.swiper = {
    create(el, params) {
      const swiper = new SwiperClass(el instanceof HTMLElement ? el : String(el), params);
      made.set(swiper.el, swiper);
      return swiper;
    },
    get(el) {
      const swiper = el instanceof HTMLElement ? made.get(el) : undefined;
      if (!swiper) throw new Error("no photo slider was built on that element");
      return swiper;
    },
  };
}

/**
 * Neither the kit (no lazy component in 9) nor Swiper 12 (no lazy module)
 * loads pictures lazily: slide pictures wait in `data-src` and get the
 * browser's lazy loading, the slider loads the ones near the shown slides.
 */
export function slidePictures(el: HTMLElement): void {
  loadPictures(el, ".swiper-slide img[data-src]");
}

/** Swiper's loop needs enough slides to wrap; with fewer it warns and misbehaves, so it stays off. */
export function loopWorks(slidesPerView: number | "auto", slides: number): boolean {
  return typeof slidesPerView === "number" && slides >= slidesPerView * 2;
}

/**
 * The kit's accordion, asked to open an entry that is open, closes and
 * reopens it (with every event of both): it is asked only for a change.
 */
export function accordionChanges(item: HTMLElement, action: "open" | "close" | "toggle"): boolean {
  const opened = item.classList.contains("accordion-item-opened");
  return !((action === "open" && opened) || (action === "close" && !opened));
}
