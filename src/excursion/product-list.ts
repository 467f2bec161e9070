// The product list ("Explore"): the excursions of a search, a page at a time,
// with holiday-type tabs above and "Show more" below. Tabs and "Show more"
// repeat the query of the search context.
import { asText } from "../core/text";
import {
  type ExploreReply,
  type HolidayTypeRecord,
  productExplore,
  type ProductRecord,
  type RequestOf,
} from "../../contract";
import { addDays, fillDatePattern, isoDateOrToday } from "../core/dates";
import { platform } from "../core/platform-ref";
import { loadPictures } from "../lib/lazy-pictures";
import { failureOf, isCanceled, showFailureNotice, type RequestOwner } from "../core/request-channel";
import { excursionCall } from "../core/services";
import { appendItem, templateFor, captureTemplate, listHolder, readData, type ListHolder } from "../core/templates";
import { clearRetryState, showEmptyState, showRetryState } from "../core/retry-state";
import { setShown } from "../core/shown";
import { screen, type Screen } from "../shell/feature";
import { openScreen } from "../shell/screens";
import { defaults, options, appConfig } from "../shell/records";
import { mark } from "../shell/startup";
import { refreshCartBadges } from "./cart";
import { openProductDetail } from "./product-detail";
import { searchContext } from "./search-context";

/** The argument of `loadProducts`; every member may be left out. */
export interface ListRequest {
  keyword?: string;
  date_from?: string;
  /** Ignored: the window always ends 14 days after `date_from`. */
  date_to?: string;
  page_item?: number;
  page_position?: number;
  id_type?: string;
  reset_type?: boolean;
  reset_list?: boolean;
}

export type FullListRequest = Required<ListRequest>;

/** Days from the first tour date to the end of the search window. */
export const WINDOW_DAYS = 14;
export const PAGE_ITEMS = 10;

/** `page_item_count` as a whole number; what is not a number counts 0. */
export function whole(value: unknown): number {
  const n = parseInt(asText(value), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function listRequestWithDefaults(request: ListRequest = {}): FullListRequest {
  const dateFrom = asText(request.date_from) || isoDateOrToday(defaults.default_date);
  return {
    keyword: asText(request.keyword),
    date_from: dateFrom,
    date_to: fillDatePattern(addDays(dateFrom, WINDOW_DAYS), "yyyy-MM-dd"),
    page_item: request.page_item ?? PAGE_ITEMS,
    page_position: request.page_position ?? 1,
    id_type: asText(request.id_type),
    reset_type: request.reset_type ?? true,
    reset_list: request.reset_list ?? true,
  };
}

/** The operation's fields for a list request, with the current options. */
export function exploreRequest(r: FullListRequest): RequestOf<typeof productExplore> {
  return {
    keyword: r.keyword,
    date_from: r.date_from,
    date_to: r.date_to,
    code_of_language: options.language_code,
    code_of_currency: options.currency_code,
    page_set_item: r.page_item,
    page_set_position: r.page_position,
    id_holiday_type: r.id_type,
    id_holiday_duration: "",
    price_from: "0",
    price_to: "0",
    order_by_NP: "P",
    order_by_01: "0",
    promo_code: options.rep_code,
  };
}

/** One product list screen and what it shows. */
export interface ListScreen extends Screen {
  readonly page: HTMLElement;
  readonly owner: RequestOwner;
  /** The products shown; `count` is the query's total. */
  readonly product: ListHolder;
  /** The holiday-type tabs. */
  readonly product_type: ListHolder;
  /** The page number of the last page added to the list. */
  page_set_position: number;
  /** The total of the query last shown. */
  previousTotal: number;
}

export const productListScreen = screen<ListRequest>({
  create({ page, owner }, args) {
    const s: ListScreen = {
      page,
      owner,
      product: listHolder(),
      product_type: listHolder(),
      page_set_position: 1,
      previousTotal: 0,
      controls: [
        { on: "click", select: ".product-type-tab", run: (el) => chooseTab(s, el) },
        {
          on: "click",
          select: "#product-more",
          run: () =>
            loadProducts(s, {
              keyword: searchContext.key,
              date_from: searchContext.date,
              page_position: s.page_set_position + 1,
              id_type: activeType(s),
              reset_type: false,
              reset_list: false,
            }),
        },
        {
          on: "click",
          select: ".product-item",
          run: (el) => {
            const record = readData<ProductRecord>(el.dataset.record);
            if (record) openProductDetail(record, searchContext.date);
          },
        },
      ],
    };
    loadProducts(s, args ?? {});
    return s;
  },
});

function part(s: ListScreen, id: string): HTMLElement | null {
  return s.page.querySelector<HTMLElement>(`#${id}`);
}

/** Asks for a page of products on this screen: a new list, a tab's or "Show more"'s next page. */
export function loadProducts(s: ListScreen, request: ListRequest = {}): void {
  const r = listRequestWithDefaults(request);
  bind(s.product, part(s, "product-list"), "li");
  bind(s.product_type, part(s, "product-type-list"), "a");
  // a "Show more" aborted by another operation leaves the list as it was
  const totalBefore = s.previousTotal;
  if (r.reset_type) {
    setShown(part(s, "product-type"), false);
    s.product_type.wrapper?.replaceChildren();
  }
  if (r.reset_list) {
    s.product.wrapper?.replaceChildren();
    showEmptyState(listWrap(s), "");
    showListSkeleton(s.product.wrapper);
  }
  clearRetryState(s.page);
  refreshCartBadges();
  loader(s);
  void excursionCall(appConfig, productExplore, exploreRequest(r), {
    progress: r.reset_list,
    // a newer list request on this screen replaces this one: its abort is not delivered
    for: { owner: s.owner, kind: "explore" },
    failure: "caller",
  }).then(
    ({ msg }) => fillProducts(s, r, msg),
    (error: unknown) => {
      const failure = failureOf(error);
      clearListSkeleton(s.product.wrapper);
      if (isCanceled(failure)) {
        if (!r.reset_list) s.product.count = totalBefore;
        loaderRefresh(s);
        platform().ui.hideProgress();
        return;
      }
      loaderRefresh(s);
      showFailureNotice(failure, { reload: () => loadProducts(s, request) });
      // a blank list, or one whose "Show more" is gone: the way on is in the page
      const anchor = r.reset_list ? listWrap(s) : part(s, "product-more-wrapper");
      showRetryState(anchor, failure, () => loadProducts(s, request));
    },
  );
}

function fillProducts(s: ListScreen, r: FullListRequest, msg: ExploreReply): void {
  mark("list-fill-start");
  const products = msg.product_list;
  const total = products.length ? whole(products[0]?.page_item_count) : 0;
  clearListSkeleton(s.product.wrapper);
  if (r.reset_type) productTypeFill(s.product_type.wrapper, msg.holiday_type, total);
  productListAppend(s.product, products);
  s.previousTotal = s.product.count;
  showEmptyState(listWrap(s), itemsShown(s) ? "" : emptyListText(r));
  setShown(part(s, "product-type"), true);
  loaderRefresh(s);
  platform().ui.hideProgress();
  s.page_set_position = r.page_position;
  mark("list-filled");
}

function listWrap(s: ListScreen): HTMLElement | null {
  return s.page.querySelector<HTMLElement>(".product-list-wrap");
}

function spinner(s: ListScreen): HTMLElement | null {
  return part(s, "product-more-wrapper")?.querySelector<HTMLElement>(".infinite-scroll-preloader") ?? null;
}

function itemsShown(s: ListScreen): number {
  return s.product.wrapper ? s.product.wrapper.querySelectorAll(`:scope > li:not(.${SKELETON})`).length : 0;
}

/** The paging spinner before a request: shown only below a list that already has products. */
function loader(s: ListScreen): void {
  setShown(part(s, "product-more-wrapper"), false);
  setShown(part(s, "product-more"), false);
  setShown(spinner(s), false);
  if (itemsShown(s) > 0) {
    setShown(part(s, "product-more-wrapper"), true);
    setShown(spinner(s), true);
  }
}

/** "Show more" while fewer products are shown than match the query. */
function loaderRefresh(s: ListScreen): void {
  setShown(part(s, "product-more-wrapper"), false);
  setShown(part(s, "product-more"), false);
  setShown(spinner(s), false);
  if (itemsShown(s) < s.product.count) {
    setShown(part(s, "product-more-wrapper"), true);
    setShown(part(s, "product-more"), true);
  }
}

function chooseTab(s: ListScreen, el: HTMLElement): void {
  for (const tab of el.parentElement?.querySelectorAll(".product-type-tab") ?? [])
    tab.classList.remove("tab-link-active");
  el.classList.add("tab-link-active");
  loadProducts(s, {
    keyword: searchContext.key,
    date_from: searchContext.date,
    id_type: typeOf(el),
    reset_type: false,
  });
}

/** The type id of the active tab; empty for the first tab, which holds no type. */
function activeType(s: ListScreen): string {
  return typeOf(s.product_type.wrapper?.querySelector<HTMLElement>(".tab-link-active") ?? null);
}

/** What an empty list says: a tab with none of its type, or a search with none at all. */
export function emptyListText(r: Pick<FullListRequest, "id_type">): string {
  return r.id_type ? "No activities of this type on these dates." : "No activities match this search on these dates.";
}

const SKELETON = "product-skeleton";
/** Rows shown while the first page is on its way: about a phone screen's worth. */
export const SKELETON_ROWS = 4;

/**
 * Grey item-shaped rows in the emptied list, so the screen keeps its layout
 * while the first page is on its way. Hidden from assistive technology: the
 * progress indicator already says the screen is waiting.
 */
function showListSkeleton(list: HTMLElement | null): void {
  if (!list) return;
  for (let i = 0; i < SKELETON_ROWS; i++) {
    const row = document.createElement("li");
    row.className = SKELETON;
    row.setAttribute("aria-hidden", "true");
    row.innerHTML =
      '<div class="item-content"><div class="item-media"><div class="skeleton-shape skeleton-picture"></div></div>' +
      '<div class="item-inner"><div class="skeleton-shape skeleton-line skeleton-title"></div>' +
      '<div class="skeleton-shape skeleton-line skeleton-sub"></div>' +
      '<div class="skeleton-shape skeleton-line skeleton-price"></div></div></div>';
    list.append(row);
  }
}

function clearListSkeleton(list: HTMLElement | null): void {
  for (const row of list?.querySelectorAll(`:scope > .${SKELETON}`) ?? []) row.remove();
}

function bind(holder: ListHolder, container: HTMLElement | null, item: string): void {
  holder.wrapper = container;
  holder.count = 0;
  captureTemplate(container, item);
}

/** The tab strip: "ALL (total)" active first, then one tab per holiday type. */
export function productTypeFill(
  container: HTMLElement | null,
  types: ReadonlyArray<HolidayTypeRecord>,
  total: number,
): void {
  if (!container) return;
  container.replaceChildren();
  const all = templateFor(container)
    .setData("@:data:", [])
    .set("@:holiday_type:", `ALL (${total})`)
    .set("@:active:", "tab-link-active");
  appendItem(container, all);
  for (const type of types) {
    const tab = templateFor(container)
      .setData("@:data:", type)
      .set("@:holiday_type:", type.holiday_type)
      .set("@:active:", "");
    appendItem(container, tab);
  }
}

/**
 * Appends one item per product to a list whose template was captured; after
 * each, the holder's count becomes that record's total. No request, no other
 * part of the screen: what a page of "Show more" costs the app.
 */
export function productListAppend(holder: ListHolder, records: ReadonlyArray<ProductRecord>): HTMLElement[] {
  const container = holder.wrapper;
  const added: HTMLElement[] = [];
  if (!container) return added;
  for (const record of records) {
    const item = templateFor(container)
      .setData("@:data:", record)
      .set("@:picture:", appConfig.url_bo + asText(record.picture))
      .set("@:excursion_name:", record.excursion_name)
      .set("@:location:", `${asText(record.location_state)}, ${asText(record.location_country)}`)
      .set("@:currency:", record.currency)
      .set("@:price:", record.price_in_format);
    const el = appendItem(container, item);
    if (el) added.push(el);
    holder.count = whole(record.page_item_count);
  }
  loadPictures(container);
  return added;
}

function typeOf(tab: HTMLElement | null): string {
  const record = readData<Partial<HolidayTypeRecord> | []>(tab?.dataset.record);
  return record && !Array.isArray(record) ? asText(record.holiday_type_id) : "";
}

/** Opens a new list screen filled by this request just before it comes in. */
export function openProductList(request: ListRequest): void {
  openScreen("list", request);
}
