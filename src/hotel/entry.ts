// Entering the hotel wing from the home's "Hotels" card: the remembered
// search, the nationality asked once (with the agent that goes with it),
// then the search form set up from the hotel service.
import type { HotelInitializeReply, NationalityEntry } from "../../contract/hotel";
import { fillDatePattern } from "../core/dates";
import { formatDate } from "../core/date-values";
import { searchDebounce } from "../core/key-timer";
import { platform } from "../core/platform-ref";
import { failureOf, showFailureNotice, type NoticeWays } from "../core/request-channel";
import type { HttpFailure } from "../platform/types";
import { screenElement } from "../core/screen-element";
import { fillList, listHolder, readData } from "../core/templates";
import { htlInitialize, idxAgentByNationality, nationality } from "../../contract/hotel";
import { appConfig } from "../shell/records";
import { openScreen } from "../shell/screens";
import { storeRemove, storeWrite } from "../shell/store";
import { storedHotelValue } from "./stored-values";
import { ensureHotelPopups } from "./popups";
import { hotelToday, hotelBooking, rememberedHotelSearch, hotelConfig } from "./records";
import { NIGHTS, restoredCheckin, storedCount } from "./search-rules";
import { hotelCall, hotelSend } from "./service";

export const nationalityList = listHolder();

const NATIONALITY_POPUP = "#popup-nationality";

/** The most rooms a remembered search keeps; the form's stepper then holds it to the service's maximum. */
const MAX_STORED_ROOMS = 99;

/** What the search form is opened with. */
export interface HotelIndexArgs {
  /** The check-in, "yyyy-MM-dd". */
  date: string;
  reply: HotelInitializeReply;
}

/** The tap on "Hotels". */
export function enterHotels(): void {
  ensureHotelPopups();
  // a choice from this entry opens the form, whatever an earlier refusal was waiting for
  afterAgentChosen = null;
  const area = screenElement<HTMLInputElement>("input-hotelarea");
  if (area) area.value = "";
  const checkin = restoredCheckin(storedHotelValue("checkin"), hotelToday());
  storeWrite("checkin", checkin);
  rememberedHotelSearch.checkin = checkin;
  for (const [key, max] of [
    ["nroom", MAX_STORED_ROOMS],
    ["night", NIGHTS],
  ] as const) {
    const count = storedCount(storedHotelValue(key), max);
    storeWrite(key, count);
    rememberedHotelSearch[key] = count;
  }
  // the agent goes with its nationality: without both usable, both are asked again
  const code = storedHotelValue("nationality");
  const agent = storedHotelValue("idxagent");
  if (code !== undefined && agent !== undefined) {
    hotelConfig.country_code = code;
    hotelBooking.nationality = code;
    hotelConfig.key = agent;
    openHotelSearch(
      formatDate(rememberedHotelSearch.checkin, "yyyy-MM-dd") || fillDatePattern(hotelToday(), "yyyy-MM-dd"),
      hotelConfig.code_country,
    );
    return;
  }
  platform().ui.showProgress();
  searchNationalities("", () => platform().ui.openPopup(NATIONALITY_POPUP));
}

/** The nationalities the tenant allows, in the service's order. */
export function allowedNationalities(
  entries: readonly NationalityEntry[],
  allow: readonly string[] | undefined = appConfig.idcountry_allow,
): NationalityEntry[] {
  const codes = new Set(allow ?? []);
  return entries.filter((e) => codes.has(e.code));
}

// the nationality requests travel outside the channel: only the latest search fills the list
let nationalitySearch = 0;

/** Lists the allowed nationalities matching the text; `then` gets the list once it is shown. */
export function searchNationalities(find: string, then?: (list: NationalityEntry[]) => void): void {
  const ui = platform().ui;
  const mine = ++nationalitySearch;
  // its own indicator: a superseded search's failure leaves the newer one's up
  ui.showProgress();
  void hotelSend(nationality, { country: find }, { progress: false, failure: "caller" }).then(
    (reponse) => {
      if (mine !== nationalitySearch) return;
      const list = allowedNationalities(reponse);
      fillList(nationalityList, screenElement("ul-list-nationality"), "li", list, (item, entry) =>
        item.setData("@:data:", entry).set("@:item-name:", entry.name),
      );
      ui.hideProgress();
      then?.(list);
    },
    (error: unknown) => {
      // a superseded search says nothing; Reload makes this one the newest again
      if (mine !== nationalitySearch) return;
      showFailureNotice(failureOf(error), { reload: () => searchNationalities(find, then) });
    },
  );
}

/** A key release in the nationality search: 3 letters or more, or none, search after the shared pause. */
export function nationalityReleased(field: HTMLInputElement): void {
  const find = field.value.trim();
  searchDebounce.restart(() => {
    if (find.length > 0 && find.length < 3) return;
    platform().ui.showProgress();
    searchNationalities(find);
  });
}

let choosing = false;

/** What a chosen nationality goes on to instead of the search form: the request its agent was refused for. */
let afterAgentChosen: (() => void) | null = null;

/**
 * A request sent with the kept agent was refused: the agent is no longer the
 * service's, and resending it would be refused again. The agent and its
 * nationality are forgotten and asked again as on a first visit; once a
 * nationality is chosen, `resend` sends the request with its agent.
 */
export function askNationalityAgain(resend: () => void): void {
  storeRemove("idxagent");
  storeRemove("nationality");
  hotelConfig.key = "";
  delete hotelConfig.country_code;
  hotelBooking.nationality = "";
  afterAgentChosen = resend;
  ensureHotelPopups();
  platform().ui.showProgress();
  searchNationalities("", () => platform().ui.openPopup(NATIONALITY_POPUP));
}

/** The notice's way on for a refusal of a request sent with the kept agent: the nationality is asked again, then `resend`. */
export function agentRefusal(resend: () => void): NoticeWays {
  return { refused: () => askNationalityAgain(resend) };
}

/** The failure notice of a request sent with the kept agent: Reload resends it, a refusal asks the nationality again. */
export function agentRequestFailed(failure: HttpFailure, resend: () => void): void {
  showFailureNotice(failure, { reload: resend, ...agentRefusal(resend) });
}

/** A tap on a nationality. */
export function chooseNationality(el: HTMLElement): void {
  const entry = readData<NationalityEntry>(el.dataset.record);
  if (entry) agentFor(entry);
}

/** The agent of the nationality, remembered with it; then the search form for today. */
function agentFor(entry: NationalityEntry): void {
  if (choosing) return;
  const ui = platform().ui;
  choosing = true;
  ui.showProgress();
  void hotelSend(idxAgentByNationality, { id: entry.code }, { progress: false, failure: "caller" }).then(
    (reponse) => {
      choosing = false;
      const [agent] = reponse;
      if (!agent) return;
      storeWrite("idxagent", agent.col1);
      storeWrite("nationality", agent.col2);
      hotelBooking.nationality = agent.col2;
      hotelConfig.country_code = agent.col2;
      hotelConfig.key = agent.col1;
      ui.closePopup(NATIONALITY_POPUP);
      const resend = afterAgentChosen;
      afterAgentChosen = null;
      if (!resend) {
        openHotelSearch(fillDatePattern(hotelToday(), "yyyy-MM-dd"), hotelConfig.code_country);
        return;
      }
      // the refused request shows its own waiting
      ui.hideProgress();
      resend();
    },
    (error: unknown) => {
      // another choice may be tapped once the notice has gone
      choosing = false;
      showFailureNotice(failureOf(error), { reload: () => agentFor(entry) });
    },
  );
}

/** Sets up the hotel service and opens the search form with that check-in ("yyyy-MM-dd"). */
export function openHotelSearch(date: string, find: string): void {
  void hotelCall(
    htlInitialize,
    { code_country: find },
    { failure: agentRefusal(() => openHotelSearch(date, find)) },
  ).then((reply) => {
    hotelConfig.url_bo = reply.def_urlbo;
    hotelConfig.url_payment = reply.resource.url_payment;
    hotelConfig.app_string = reply.resource.app_string;
    hotelConfig.app_demo = reply.resource.app_demo;
    hotelConfig.url_img_team = reply.resource.url_img_team;
    openScreen<HotelIndexArgs>("hotel-index", { date, reply });
  });
}
