// The guest's name, asked once before the first room is booked: checked
// field by field, then remembered for every later booking.
import type { HotelRoom } from "../../contract/hotel";
import { platform } from "../core/platform-ref";
import { screenElement } from "../core/screen-element";
import { inputRequired } from "../core/input-required";
import { encodeData, html, readData, type Markup } from "../core/templates";
import { isValidEmail } from "../core/text-checks";
import { storeWrite } from "../shell/store";
import { storedHotelValue, type StoredGuest } from "./stored-values";

/** Where the guest's form goes on to; the wing's descriptor gives the review's entry. */
export interface AfterGuest {
  /** The guest was edited on the review: its cards and booking record follow. */
  guestChanged(): void;
  /** The guest was given for this room: its review opens. */
  openHotelReview(room: HotelRoom): void;
}

const POPUP = "#popup-passenger";

/** The guest as remembered under "namelist". */
export type Passenger = StoredGuest;

export const leadGuest: Passenger = { fname: "", lname: "", phone: "", email: "" };

/** The remembered guest (`namelist`) as the current one; a record it cannot use leaves the guest empty. */
export function loadPassenger(): void {
  const stored = storedHotelValue("namelist");
  for (const key of ["fname", "lname", "phone", "email"] as const) leadGuest[key] = stored?.[key] ?? "";
}

/** From a room card of the review: the form shows the guest as remembered, and Submit goes on to no room. */
export function showGuestForm(): void {
  const values: Array<[string, string]> = [
    ["fname", leadGuest.fname],
    ["lname", leadGuest.lname],
    ["mobile", leadGuest.phone],
    ["email", leadGuest.email],
  ];
  for (const [id, value] of values) {
    const field = screenElement<HTMLInputElement>(id);
    if (field) field.value = value;
  }
  const submit = screenElement("btn-submit-passenger");
  if (submit) submit.dataset.record = "";
  platform().ui.openPopup(POPUP);
}

/** Opens the guest's form for this room; Submit goes on to its review. */
export function askGuestName(room: HotelRoom): void {
  const submit = screenElement("btn-submit-passenger");
  if (submit) submit.dataset.record = encodeData(room);
  platform().ui.openPopup(POPUP);
}

interface Check {
  field: "fname" | "lname" | "mobile" | "email";
  fails: (value: string) => boolean;
  text: Markup;
}

/** In this order; the first that fails is the one said. Names are taken as typed, spaces and all. */
export const GUEST_CHECKS: readonly Check[] = [
  { field: "fname", fails: (v) => v === "", text: html`Please input your <b>first name</b>.` },
  { field: "lname", fails: (v) => v === "", text: html`Please input your <b>family name</b>.` },
  { field: "mobile", fails: (v) => v === "", text: html`Please input your valid <b>mobile phone</b>.` },
  {
    field: "email",
    fails: (v) => v === "" || !isValidEmail(v),
    text: html`Please input your valid <b>email</b>.`,
  },
];

export function submitGuestName(button: HTMLElement, next: AfterGuest): void {
  const ui = platform().ui;
  const field = (id: Check["field"]) => screenElement<HTMLInputElement>(id);
  const value = (id: Check["field"]) => field(id)?.value ?? "";
  const failed = GUEST_CHECKS.find((check) => check.fails(value(check.field)));
  if (failed) {
    inputRequired(failed.text, field(failed.field));
    return;
  }
  Object.assign(leadGuest, {
    fname: value("fname"),
    lname: value("lname"),
    phone: value("mobile"),
    email: value("email"),
  });
  storeWrite("first-name", leadGuest.fname);
  storeWrite("last-name", leadGuest.lname);
  storeWrite("mobile-phone", leadGuest.phone);
  storeWrite("email", leadGuest.email);
  storeWrite("namelist", encodeURIComponent(JSON.stringify(leadGuest)));
  ui.closePopup(POPUP);
  // on the review, every room card shows the guest; from the rooms, the chosen room's review opens
  const names = ui.currentPage()?.querySelectorAll<HTMLElement>('[id^="div_lblnl"]') ?? [];
  if (names.length) {
    for (const label of names) label.textContent = `${leadGuest.fname} ${leadGuest.lname}`;
    next.guestChanged();
    return;
  }
  const room = readData<HotelRoom>(button.dataset.record);
  if (room) next.openHotelReview(room);
}
