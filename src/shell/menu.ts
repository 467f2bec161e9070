// The side-panel menu from the tenant settings, and the home texts.
import { templateFor, captureTemplate, appendItem } from "../core/templates";
import { screenElement } from "../core/screen-element";
import { appConfig, menuList } from "./records";
import { withLanguageTexts } from "./startup";

/** The menu (when the panel has been added) and the home's texts, from the settings applied. */
export function renderMenu(): void {
  fillMenu();
  withLanguageTexts((records) => {
    const home = records[0]?.home;
    if (!home) return;
    const search = screenElement("search-info1");
    const title = screenElement("lbl_activites");
    if (search) search.textContent = home.txt_search ?? "";
    if (title) title.textContent = home.lbl_activites ?? "";
  });
}

/** The panel's menu entries; the panel is added by its first opening, which fills them then. */
export function fillMenu(): void {
  const list = document.getElementById("ul-menu");
  if (!list) return;
  const entries = Array.isArray(appConfig.menu) ? appConfig.menu : [];
  menuList.wrapper = list;
  captureTemplate(list, "li");
  list.replaceChildren();
  menuList.count = entries.length;
  for (const entry of entries) {
    const item = templateFor(list)
      .set("@:link:", entry.link)
      .set("@:id:", entry.id)
      .set("@:icon:", entry.icon)
      .set("@:text:", entry.text);
    appendItem(list, item);
  }
}
