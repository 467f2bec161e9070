// The slider modules the kit's photo browser needs, loaded with it on first
// use (named here so that the build keeps only these).
import { Keyboard, Navigation, Virtual, Zoom } from "swiper/modules";
import "swiper/css/virtual";
import "swiper/css/zoom";

export const photoSwiperModules = [Virtual, Zoom, Keyboard, Navigation];
