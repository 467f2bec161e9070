// Composition of the app's modules on a given platform.
import { use_platform } from "./core/platform-ref";
import { cart_refresh_notification, cart_reset_local } from "./excursion/cart";
import { product_search_initialize } from "./excursion/home";
import { controls as list_controls, product_list_page_out, register as register_list } from "./excursion/product-list";
import {
  controls as detail_controls,
  product_detail_page_out,
  register as register_detail,
} from "./excursion/product-detail";
import { controls as search_controls, register as register_search, search_page_out } from "./excursion/search";
import type { Platform } from "./platform/types";
import type { Control } from "./shell/controls";
import { append_menu } from "./shell/menu";
import { controls as options_controls, set_options_hooks } from "./shell/options";
import { controls as profile_controls, open_profile, profile_page_in } from "./shell/profile";
import { reset_records } from "./shell/records";
import { set_home_initializer, set_startup_hooks, start_up } from "./shell/startup";
import { on_every_page_in, on_page_in, on_page_out, start_window } from "./shell/window";
import { controls as representative_controls } from "./support/representatives";

/** Relative build addresses are resolved against the app's own address. */
export function resolve_address(address: string, base: string): string {
  try {
    return new URL(address, base).href;
  } catch {
    return address;
  }
}

export interface DaytripApp {
  start(): void;
}

export function create_app(p: Platform): DaytripApp {
  use_platform(p);
  const base = p.app.baseUrl();
  const b = p.brand;
  reset_records({
    app_id: b.app_id,
    app_name: b.app_name,
    api_site: resolve_address(b.api_site, base),
    api: resolve_address(b.api, base),
    key: b.key,
    url_img_team: resolve_address(b.url_img_team, base),
    site: resolve_address(b.site, base),
  });
  const controls: Control[] = [
    ...profile_controls,
    ...options_controls,
    ...representative_controls,
    ...detail_controls,
    ...list_controls,
    ...search_controls,
  ];
  register_detail();
  register_list();
  register_search();
  return {
    start() {
      const root = document.getElementById("app");
      if (!root) throw new Error("the page has no #app container");
      set_startup_hooks({ open_profile, append_menu });
      set_options_hooks({ append_menu, cart_reset_local });
      set_home_initializer(product_search_initialize as Parameters<typeof set_home_initializer>[0]);
      on_page_in("/profile/", profile_page_in);
      // a kept screen was outside the document while the cart changed
      on_every_page_in(() => cart_refresh_notification());
      on_page_out(product_detail_page_out);
      on_page_out(product_list_page_out);
      on_page_out(search_page_out);
      start_window(root, controls, start_up);
    },
  };
}
