// One product detail screen: its elements and the widgets built on it. A
// detail may be opened over another (from the cart), so everything is found
// within its own page, and its widgets go when the page leaves for good.
import type { PickupEntry, SubProduct } from "../../contract";
import type { RequestOwner } from "../core/request-channel";
import type { Screen } from "../shell/feature";
import { openScreens, screenAt } from "../shell/screens";
import { fillList, captureTemplate, listHolder, readData, type ListHolder } from "../core/templates";
import type {
  CalendarDayMark,
  CalendarHandle,
  PhotoBrowserHandle,
  StepperHandle,
  WidgetHandle,
} from "../platform/types";

export interface DetailScreen extends Screen {
  page: HTMLElement;
  /** What is sent and loaded for this screen; nothing arrives once it has gone. */
  owner: RequestOwner;
  /** The tour date shown, "yyyy-MM-dd". */
  date: string;
  slider: WidgetHandle | null;
  photos: PhotoBrowserHandle | null;
  /** The booking calendar: always the latest one. */
  calendar: CalendarHandle | null;
  /** `disabledDays`: the calendar's disabled days. */
  disabledDays: Date[];
  /** The calendar's closed, full and nearly full days. */
  dayMarks: CalendarDayMark[];
  steppers: Map<HTMLElement, StepperHandle>;
  /** The description's pickup places, for the booking's pickup step. */
  pickups: PickupEntry[];
  /** The gallery's slides and the sub-product entries. */
  gallery: ListHolder;
  product_sub: ListHolder;
}

/** A detail screen's state; its widgets go when it is disposed. */
export function newDetailScreen(page: HTMLElement, owner: RequestOwner): DetailScreen {
  const screen: DetailScreen = {
    page,
    owner,
    date: "",
    slider: null,
    photos: null,
    calendar: null,
    disabledDays: [],
    dayMarks: [],
    steppers: new Map(),
    pickups: [],
    gallery: listHolder(),
    product_sub: listHolder(),
    dispose() {
      destroySteppers(screen);
      for (const widget of [screen.calendar, screen.photos, screen.slider]) widget?.destroy();
      screen.calendar = null;
      screen.photos = null;
      screen.slider = null;
    },
  };
  return screen;
}

/** The detail screen holding this element, if any. */
export function screenOf(el: Element | null): DetailScreen | null {
  return screenAt<DetailScreen>(el?.closest<HTMLElement>(".page-product-detail"));
}

/** The detail screens still open (a screen left for good is no longer among them). */
export function openDetailScreens(): DetailScreen[] {
  return openScreens<DetailScreen>("detail");
}

function destroySteppers(screen: DetailScreen, within?: Element): void {
  for (const [el, stepper] of screen.steppers) {
    if (within && !within.contains(el)) continue;
    stepper.destroy();
    screen.steppers.delete(el);
  }
}

/** An element of the screen by its id. */
export function part<T extends HTMLElement = HTMLElement>(screen: DetailScreen, id: string): T | null {
  return screen.page.querySelector<T>(`#${CSS.escape(id)}`);
}

export const CHANGE_BUTTON = "product-search-date-detail-change";

/** The sub-product list that the detail keeps on its "Change" button. */
export function storedSubs(screen: DetailScreen): SubProduct[] {
  const list = readData<SubProduct[]>(part(screen, CHANGE_BUTTON)?.dataset.subs);
  return Array.isArray(list) ? list : [];
}

export function storedExcursionId(screen: DetailScreen): string {
  return part(screen, CHANGE_BUTTON)?.dataset.excursionId ?? "";
}

/** "Price from" of a sub-product: with its currency only when the price is an amount. */
function subPrice(sub: SubProduct): string {
  return String(sub.status) === "1" ? `${sub.currency} ${sub.price}` : String(sub.price ?? "");
}

/**
 * Builds every sub-product entry in its first state (spinner, closed, not
 * expandable) and returns their ids joined by ",".
 */
export function renderSubProducts(screen: DetailScreen, subs: ReadonlyArray<SubProduct>): string {
  const list = part(screen, "product-sub-list");
  if (list) destroySteppers(screen, list);
  const entries = fillList(screen.product_sub, list, "li", subs, (item, sub, index) =>
    item
      .setData("@:data:", sub)
      .set("@:index:", index)
      .set("@:product_name:", sub.sub_excursion_name)
      .set("@:price:", subPrice(sub)),
  );
  // the passenger line waits in its list as a template: no placeholder shows meanwhile
  for (const entry of entries) captureTemplate(entry.querySelector<HTMLElement>(".product-sub-pax"), "li");
  return subs.map((s) => s.sub_excursion_id).join(",");
}
