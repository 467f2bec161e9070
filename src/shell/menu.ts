// The side-panel menu from the tenant settings, and the home texts.
import { html_template, html_template_init, appendItem } from "../core/templates";
import { screenElement } from "../core/screen-element";
import { static_app, wr_menu } from "./records";
import { init_textlang } from "./startup";

/**
 * Runs again from apply_option, so the list is emptied before it is filled. The template is set up
 * first, while the list still holds its li elements. A menu that is not an array leaves the list
 * empty.
 */
export function append_menu(): void {
  const list = document.getElementById("ul-menu");
  if (!list) return;
  const entries = Array.isArray(static_app.menu) ? static_app.menu : [];
  wr_menu.wrapper = list;
  html_template_init(list, "li");
  list.replaceChildren();
  wr_menu.count = entries.length;
  for (const entry of entries) {
    const item = html_template(list)
      .set("@:link:", entry.link)
      .set("@:id:", entry.id)
      .set("@:icon:", entry.icon)
      .set("@:text:", entry.text);
    appendItem(list, item);
  }
  // Without a home entry in the first record the present texts stay; a single missing text is
  // shown empty.
  init_textlang((records) => {
    const home = records[0]?.home;
    if (!home) return;
    const search = screenElement("search-info1");
    const title = screenElement("lbl_activites");
    if (search) search.textContent = home.txt_search ?? "";
    if (title) title.textContent = home.lbl_activites ?? "";
  });
}
