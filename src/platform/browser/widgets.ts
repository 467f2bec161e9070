// Widgets loaded on first use: the image slider and the chooser.
import type Framework7 from "framework7/lite";
import type { ChooserOptions, SliderOptions, WidgetHandle } from "../types";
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
    loop: options.loop && el.querySelectorAll(".swiper-slide").length >= options.slidesPerView * 2,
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
