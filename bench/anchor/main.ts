// The bench's anchor: a bare page on the app's kit build (Framework7 lite with
// the components and styles of the app's first page, theme "ios", the colour
// theme computed at build time) that lists ten products of
// "v2_product_explore" with their pictures. The app's start-up is compared
// with what this page costs.
//   ?service=  the excursion service's base address (the brand's `api`)
//   ?key= &language= &currency= &rep=   the tenant key and the options the app would send
//   ?pictures= the base of the product pictures (the app's `url_bo`)
import Framework7 from "framework7/lite";
import Dialog from "framework7/components/dialog";
import Input from "framework7/components/input";
import Panel from "framework7/components/panel";
import Popup from "framework7/components/popup";
import Preloader from "framework7/components/preloader";
import Toast from "framework7/components/toast";
import {
  COMMON_FIELDS,
  decodeReply,
  ownFields,
  productExplore,
  type FieldValue,
  type ProductRecord,
  type RequestOf,
} from "../../contract/index.ts";
import "../../src/platform/browser/kit-styles.ts";
import { ANCHOR_FAILED, ANCHOR_SHOWN, PRODUCTS } from "./marks.ts";

// the components the app installs for its first page
Framework7.use([Dialog, Popup, Toast, Preloader, Panel, Input]);

const query = new URLSearchParams(location.search);
const param = (name: string): string => query.get(name) ?? "";

function startKit(): void {
  const app = new Framework7({ el: "#app", theme: "ios", init: false });
  // as in the app: the colour theme is in the stylesheet (kit-styles), not derived at run time
  const colors = app as unknown as { setColors(): void; init(): void };
  colors.setColors = () => undefined;
  colors.init();
  app.views.create(".view-main", { main: true, url: "/", browserHistory: false });
}

function localDate(daysAhead: number): string {
  const d = new Date();
  d.setDate(d.getDate() + daysAhead);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The first page of the list the app's "Activities" asks for. */
async function explore(): Promise<ProductRecord[]> {
  const request: RequestOf<typeof productExplore> = {
    keyword: "",
    date_from: localDate(0),
    date_to: localDate(14),
    code_of_language: param("language"),
    code_of_currency: param("currency"),
    page_set_item: PRODUCTS,
    page_set_position: 1,
    id_holiday_type: "",
    id_holiday_duration: "",
    price_from: "0",
    price_to: "0",
    order_by_NP: "P",
    order_by_01: "0",
    promo_code: param("rep"),
  };
  const common: Record<(typeof COMMON_FIELDS.excursion)[number], FieldValue> = {
    shared_key: param("key"),
    xml: "false",
  };
  const fields = [
    ...COMMON_FIELDS.excursion.map((name) => [name, common[name]] as const),
    ...ownFields(productExplore, request),
  ];
  const body = fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value ?? ""))}`);
  const response = await fetch(new URL(productExplore.name, new URL(param("service"), location.href)), {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body: body.join("&"),
  });
  if (!response.ok) throw new Error(`${productExplore.name} answered ${response.status}`);
  const decoded = decodeReply(productExplore, await response.json());
  if (!decoded.ok) throw new Error(decoded.reason);
  return decoded.value.msg.product_list;
}

/** One media-list item per product, as the app's list shows it; returns the pictures. */
function show(products: readonly ProductRecord[]): HTMLImageElement[] {
  const list = document.getElementById("products");
  if (!list) throw new Error("the page has no product list");
  const sample = document.createElement("template");
  sample.innerHTML =
    '<li><a href="#" class="item-link item-content"><div class="item-media">' +
    '<img alt="" width="80" height="80" /></div><div class="item-inner"><div class="item-title-row">' +
    '<div class="item-title"><b></b></div></div><div class="item-subtitle"></div>' +
    '<div class="item-text"></div></div></a></li>';
  const pictures: HTMLImageElement[] = [];
  const items = products.map((p) => {
    const item = (sample.content.firstElementChild as HTMLElement).cloneNode(true) as HTMLElement;
    const picture = item.querySelector("img") as HTMLImageElement;
    picture.src = param("pictures") + p.picture;
    pictures.push(picture);
    (item.querySelector(".item-title b") as HTMLElement).textContent = p.excursion_name;
    (item.querySelector(".item-subtitle") as HTMLElement).textContent = `${p.location_state}, ${p.location_country}`;
    (item.querySelector(".item-text") as HTMLElement).textContent = `${p.currency} ${p.price_in_format}`;
    return item;
  });
  list.replaceChildren(...items);
  return pictures;
}

async function run(): Promise<void> {
  startKit();
  const products = await explore();
  if (products.length !== PRODUCTS) throw new Error(`the service listed ${products.length} products, not ${PRODUCTS}`);
  await Promise.all(show(products).map((picture) => picture.decode()));
  performance.mark(ANCHOR_SHOWN);
}

run().catch((e: unknown) => {
  performance.mark(ANCHOR_FAILED, { detail: e instanceof Error ? e.message : String(e) });
});
