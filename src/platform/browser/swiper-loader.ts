// Swiper (the kit's slider) loaded on first use with its styles, and with the
// modules the photo browser needs (named in photo-swiper.ts so that the build
// keeps only these).
import type Swiper from "swiper";
import type { SwiperModule } from "swiper/types";
import { loadOnce } from "../../lib/load-once";

export const loadSwiper = loadOnce(async (): Promise<typeof Swiper> => {
  const [module] = await Promise.all([import("swiper"), import("swiper/css")]);
  return module.default;
});

export const loadPhotoSwiper = loadOnce(async (): Promise<{ Swiper: typeof Swiper; modules: SwiperModule[] }> => {
  const [SwiperClass, photo] = await Promise.all([loadSwiper(), import("./photo-swiper")]);
  return { Swiper: SwiperClass, modules: photo.photoSwiperModules };
});
