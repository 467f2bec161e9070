// The route table. Screens of features register their routes at start; the
// "Not found" screen answers every other path.
import type { Route } from "../platform/types";
import about from "../screens/about.html?raw";
import not_found from "../screens/not-found.html?raw";
import profile from "../screens/profile.html?raw";

/** The fixed order of the routes; a feature's screen fills its slot. */
export const ROUTE_ORDER: ReadonlyArray<readonly [name: string, path: string]> = [
  ["home", "/"],
  ["page-rep", "/page-rep/"],
  ["profile", "/profile/"],
  ["search", "/product-search/"],
  ["list", "/product-list/"],
  ["detail", "/product-detail/"],
  ["review", "/booking-review/"],
  ["payment", "/booking-payment/"],
  ["payment-gate", "/booking-payment-gate/"],
  ["booking-history", "/booking-history/"],
  ["support", "/support/"],
  ["brochure", "/brochure/"],
  ["about", "/about/"],
  ["hotel-index", "/hotel-index/"],
  ["hotel-detail", "/hotel-detail/"],
  ["hotel-list", "/hotel-list/"],
  ["hotel-rooms", "/hotel-rooms/"],
  ["hotel-review", "/hotel-review/"],
];

export const not_found_route: Route = { name: "not-found", path: "(.*)", content: not_found };

const screens = new Map<string, string>([
  ["profile", profile],
  ["about", about],
]);

export function register_screen(name: string, content: string): void {
  screens.set(name, content);
}

/** Routes whose screens exist, in the table's order (home is the frame's own page). */
export function build_routes(): Route[] {
  const routes: Route[] = [];
  for (const [name, path] of ROUTE_ORDER) {
    if (name === "home") {
      routes.push({ name, path, content: "" });
      continue;
    }
    const content = screens.get(name);
    if (content) routes.push({ name, path, content });
  }
  return routes;
}
