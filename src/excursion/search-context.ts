// What the excursion search starts from: the home's date and key, and the
// search-assist entries of the last home initialisation. Other modules read
// them; only the functions here write them.
import type { SearchAssistEntry } from "../../contract";
import { screenElement } from "../core/screen-element";

export interface SearchContext {
  date: string;
  key: string;
}

const context: SearchContext = { date: "", key: "" };
const assist: { entries: readonly SearchAssistEntry[] } = { entries: [] };

export const searchContext: Readonly<SearchContext> = context;

/** Search context of the home screen, shown nowhere but kept on `search-info`. */
export function setSearchContext(date: string, key: string): void {
  context.date = date;
  context.key = key;
  const info = screenElement("search-info");
  if (info) {
    info.dataset.date = date;
    info.dataset.key = key;
  }
}

/** A tenant's start: the search starts from its day, with no key. */
export function startSearchFrom(date: string): void {
  context.date = date;
  context.key = "";
}

/** The search-assist entries of the last home initialisation, for the search screen. */
export function searchAssistEntries(): readonly SearchAssistEntry[] {
  return assist.entries;
}

export function keepSearchAssistEntries(entries: readonly SearchAssistEntry[]): void {
  assist.entries = entries;
}

/** A fresh load of the app. */
export function resetSearchContext(): void {
  startSearchFrom("");
  assist.entries = [];
}
