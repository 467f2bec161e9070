// The chooser: the kit's smart select on an `a.smart-select` holding a
// `<select>`, its choices in a popup, the chosen one beside its title.
import type { ChooserOptions, WidgetHandle } from "../types";
import { loadKitModule } from "./kit-modules";
import type { KitApp } from "./kit-types";
import { chooserAsText, showChoice } from "./kit-widget-workarounds";
import { dropExisting, kitText } from "./kit-workarounds";

export async function createChooser(app: KitApp, el: HTMLElement, options: ChooserOptions): Promise<WidgetHandle> {
  await loadKitModule(app, "smartSelect");
  dropExisting(app.smartSelect.get(el));
  const chooser = app.smartSelect.create({
    el,
    openIn: "popup",
    closeOnSelect: options.closeOnSelect,
    popupTabletFullscreen: options.tabletFullscreen,
    popupCloseLinkText: kitText(options.closeLinkText),
    pageTitle: kitText(options.pageTitle),
    routableModals: false,
    ...chooserAsText,
  });
  const select = el.querySelector("select");
  if (select) {
    showChoice(el, select);
    chooser.on("change", () => showChoice(el, select));
  }
  return { destroy: () => chooser.destroy() };
}
