// Endless scrolling on a scrolling element with the kit's infinite scroll.
// The handle works at once; the kit's scroll watch attaches once its
// component has arrived. The element is not marked `infinite-scroll-content`:
// the kit would bind such an element again on its own when a page starts.
import type { WidgetHandle } from "../types";
import { loadKitModule } from "./kit-modules";
import type { KitApp, Track } from "./kit-types";

export function createEndlessScroll(
  app: KitApp,
  el: HTMLElement,
  onEnd: () => void,
  distance: number,
  track: Track,
): WidgetHandle {
  let destroyed = false;
  let attached = false;
  const reached = () => {
    if (!destroyed) onEnd();
  };
  el.setAttribute("data-infinite-distance", String(distance));
  void track(
    loadKitModule(app, "infiniteScroll").then(() => {
      if (destroyed) return;
      app.infiniteScroll.create(el);
      el.addEventListener("infinite", reached);
      attached = true;
    }),
  );
  return {
    destroy() {
      if (destroyed) return;
      destroyed = true;
      if (!attached) return;
      el.removeEventListener("infinite", reached);
      app.infiniteScroll.destroy(el);
    },
  };
}
