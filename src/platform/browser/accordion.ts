// Accordion entries (`li.accordion-item`): the kit's accordion, loaded on
// first use; a tap on a title works once it has loaded.
import type { KitApp, Track } from "./kit-types";
import { accordionChanges } from "./kit-widget-workarounds";
import { loadKitModule } from "./kit-modules";

export type AccordionAction = "open" | "close" | "toggle";

/** Opens, closes or toggles the entry once the component is there; an entry no longer in the page is only closed. */
export function accordionAction(app: KitApp, item: HTMLElement, action: AccordionAction, track: Track): void {
  void track(
    loadKitModule(app, "accordion").then(() => {
      if (!item.isConnected && action !== "close") return;
      if (accordionChanges(item, action)) app.accordion[action](item);
    }),
  );
}
