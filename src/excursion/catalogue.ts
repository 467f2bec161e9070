// The excursion catalogue: the home, search, list and detail, with the cart
// popup they share. The screens other than the home load on first use.
import type { ProductRecord, RecommendedExcursion } from "../../contract";
import { isoDateOrToday } from "../core/dates";
import { readData } from "../core/templates";
import { openPayment, useCartPayment, type CartPayment } from "../payment/payment-feature";
import { onDemand, type Feature } from "../shell/feature";
import { defaults } from "../shell/records";
import {
  refreshCartBadges,
  clearCartState,
  cartPaidBooking,
  cartTransactionIds,
  loadCartList,
  showKeptCart,
} from "./cart";
import { cartAmountsNow, cartReferenceNow, resetCartState } from "./cart-state";
import { initializeSearch, optionsPopupAdded, resetOptionChoices } from "./home";
import { resetSearchContext, searchContext, setSearchContext, startSearchFrom } from "./search-context";

const detail = onDemand(() => import("./product-detail"));
const list = onDemand(() => import("./product-list"));
const search = onDemand(() => import("./search"));
const cartActions = onDemand(() => import("./cart-actions"));

/** What the payment asks of the cart: its reference and totals, the items sent to be paid, the emptying, the cart after a refused checkout. */
const cartPaymentPart: CartPayment = {
  reference: cartReferenceNow,
  amounts: cartAmountsNow,
  heldItems: cartTransactionIds,
  paidBooking: cartPaidBooking,
  clear: clearCartState,
  showServiceCart: () => cartActions((m) => m.showServiceCart()),
};

export const catalogueFeature: Feature = {
  name: "catalogue",
  resetRecords: () => {
    resetCartState();
    resetSearchContext();
    resetOptionChoices();
    useCartPayment(cartPaymentPart);
  },
  screens: [
    {
      name: "search",
      html: () => import("../screens/product-search.html?raw").then((m) => m.default),
      load: () => import("./search").then((m) => m.searchScreen),
    },
    {
      name: "list",
      html: () => import("../screens/product-list.html?raw").then((m) => m.default),
      load: () => import("./product-list").then((m) => m.productListScreen),
    },
    {
      name: "detail",
      html: () => import("../screens/product-detail.html?raw").then((m) => m.default),
      load: () => import("./product-detail").then((m) => m.productDetailScreen),
    },
  ],
  popups: [
    {
      id: "popup-booking-cart",
      html: () =>
        Promise.all([import("../screens/cart-popup.html?raw"), loadCartList()]).then(([markup]) => markup.default),
      added: () => showKeptCart(),
    },
    {
      id: "popup-product-search-keyword",
      html: () => import("../screens/search-keyword-popup.html?raw").then((m) => m.default),
    },
  ],
  controls: [
    { on: "click", select: ".product-search-open", run: () => search((m) => m.openSearch()) },
    {
      // "Activities" on the home: every excursion from today
      on: "click",
      select: ".find-exc",
      run: () => {
        const date = isoDateOrToday(defaults.default_date);
        setSearchContext(date, "");
        list((m) => m.openProductList({ date_from: date }));
      },
    },
    {
      on: "click",
      select: ".destination-slide[data-key]",
      run: (el) => {
        const key = el.dataset.key ?? "";
        setSearchContext(searchContext.date, key);
        list((m) => m.openProductList({ keyword: key, date_from: searchContext.date }));
      },
    },
    {
      on: "click",
      select: ".recommendation-item",
      run: (el) => {
        const record = readData<RecommendedExcursion | ProductRecord>(el.dataset.record);
        if (record) detail((m) => m.openProductDetail(record, searchContext.date));
      },
    },
    // the keyword popup belongs to the search screen on top
    {
      on: "keyup",
      select: "#product-search-keyword",
      run: (el) => search((m) => m.keywordReleased(el as HTMLInputElement)),
    },
    { on: "click", select: "#product-search-list > li", run: (el) => search((m) => m.chooseLine(el)) },
    // the cart tab of the home's tab bar and of the list's and detail's navigation bars
    { on: "click", select: ".tab-cart", run: () => cartActions((m) => m.openCart()) },
    { on: "click", select: ".cart-item-remove", run: (el) => cartActions((m) => m.removeItem(el)) },
    { on: "click", select: ".cart-item-edit", run: (el) => cartActions((m) => m.changeItem(el)) },
    { on: "click", select: "#cart-to-discount", run: () => cartActions((m) => m.askPromoCode()) },
    // "Pay now" hands the cart to the payment, which checks nothing before its screen does
    { on: "click", select: "#cart-to-payment", run: () => openPayment("exc") },
  ],
  startup: {
    tenantDayStarted: startSearchFrom,
    home: initializeSearch,
    optionsApplied: clearCartState,
    // a kept screen was outside the document while the cart changed
    pageIn: () => refreshCartBadges(),
    popupAdded: optionsPopupAdded,
  },
};
