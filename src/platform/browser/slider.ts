// The image slider on a `.swiper` element whose slides are in place.
import type Swiper from "swiper";
import type { SliderOptions, WidgetHandle } from "../types";
import { loopWorks, slidePictures } from "./kit-widget-workarounds";
import { loadSwiper } from "./swiper-loader";

const built = new WeakMap<HTMLElement, Swiper>();

/** Builds the slider; one built before on the same element is replaced. */
export async function createSlider(el: HTMLElement, options: SliderOptions): Promise<WidgetHandle> {
  const SwiperClass = await loadSwiper();
  const before = built.get(el);
  if (before && !before.destroyed) before.destroy(true, true);
  slidePictures(el);
  const instance = new SwiperClass(el, {
    slidesPerView: options.slidesPerView,
    spaceBetween: options.spaceBetween,
    loop: options.loop && loopWorks(options.slidesPerView, el.querySelectorAll(".swiper-slide").length),
    lazyPreloadPrevNext: options.lazyPreloadPrevNext,
  });
  built.set(el, instance);
  return {
    destroy() {
      instance.destroy(true, true);
      if (built.get(el) === instance) built.delete(el);
    },
  };
}
