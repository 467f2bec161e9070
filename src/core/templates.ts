// Item templates: a list's sample item is written in the screen description
// with "@:name:" placeholders, captured once per container and copied per
// record. Values go in as text (HTML-escaped), so a service value can never
// become markup; markup the app composes itself goes in as `Markup`, which only
// the `html` helper here produces.

import { escapeHtml } from "../lib/html-escape";

export interface ListHolder {
  wrapper: HTMLElement | null;
  count: number;
}

export function listHolder(): ListHolder {
  return { wrapper: null, count: 0 };
}

/** A value inserted as text. */
export type TextValue = string | number | boolean | null | undefined;

declare const markupBrand: unique symbol;

/** Markup composed by the app; every value embedded in it was escaped. */
export interface Markup {
  readonly [markupBrand]: true;
  readonly text: string;
  toString(): string;
}

// Only objects made here count as markup, so a record from a service shaped
// like `{ text: "<script>" }` is still escaped.
const madeMarkup = new WeakSet<object>();

function makeMarkup(text: string): Markup {
  const m = Object.freeze({ text, toString: () => text });
  madeMarkup.add(m);
  return m as unknown as Markup;
}

export function isMarkup(value: unknown): value is Markup {
  return typeof value === "object" && value !== null && madeMarkup.has(value);
}

export { escapeHtml };

type Embedded = TextValue | Markup | ReadonlyArray<TextValue | Markup>;

function embed(value: Embedded): string {
  if (isMarkup(value)) return value.text;
  if (Array.isArray(value)) return value.map((v: TextValue | Markup) => embed(v)).join("");
  return escapeHtml(value as TextValue);
}

/** html`<b>${name}</b>`: every embedded value is escaped unless it is itself Markup. */
export function html(strings: TemplateStringsArray, ...values: Embedded[]): Markup {
  // a tag always gets one more string than values
  return makeMarkup(values.reduce<string>((out, v, i) => out + embed(v) + (strings[i + 1] ?? ""), strings[0] ?? ""));
}

/** Joins markup pieces; a text separator is escaped. */
export function joinMarkup(list: ReadonlyArray<Markup>, sep: Markup | string = ""): Markup {
  return makeMarkup(list.map((m) => m.text).join(isMarkup(sep) ? sep.text : escapeHtml(sep)));
}

/**
 * A record as percent-encoded JSON text. `'` ( ) ! * are encoded as well, so
 * the text is safe in any attribute, quoted either way.
 */
export function encodeData(record: unknown): string {
  return encodeURIComponent(JSON.stringify(record) ?? "null").replace(
    /[!'()*]/g,
    (c) => "%" + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** Reads back what `setData` wrote; null when the text is not such a record. */
export function readData<T>(text: string | null | undefined): T | null {
  if (!text) return null;
  try {
    return JSON.parse(decodeURIComponent(text)) as T;
  } catch {
    return null;
  }
}

const templates = new WeakMap<HTMLElement, string>();

/**
 * Captures the container's sample item (the first descendant matching `item`)
 * and empties the container. Once per container: later calls do nothing, so a
 * filled list is not emptied by a second capture.
 */
export function captureTemplate(container: HTMLElement | null, item: string): void {
  if (!container || templates.has(container)) return;
  const sample = container.querySelector(item);
  if (!sample) return;
  templates.set(container, sample.outerHTML);
  container.replaceChildren();
}

// The text is kept as pieces: template text, where placeholders are still
// looked for, and inserted values, which are never scanned again. So a value
// that looks like a placeholder stays as it is, also for later `set`s.
interface Piece {
  text: string;
  inserted: boolean;
}

export class TemplateInstance {
  #pieces: Piece[] | null;

  constructor(template: string | null) {
    this.#pieces = template === null ? null : [{ text: template, inserted: false }];
  }

  /** The text being filled, or null when the container has no template. */
  get data(): string | null {
    return this.#pieces ? this.#pieces.map((p) => p.text).join("") : null;
  }

  get(): string | null {
    return this.data;
  }

  /** Replaces every occurrence of the placeholder with the value as text. */
  set(placeholder: string, value: TextValue): this {
    return this.#replace(placeholder, escapeHtml(value));
  }

  setMarkup(placeholder: string, markup: Markup): this {
    return this.#replace(placeholder, isMarkup(markup) ? markup.text : escapeHtml(String(markup)));
  }

  /** Puts the record in as percent-encoded JSON text, for a tap to read back with `readData`. */
  setData(placeholder: string, record: unknown): this {
    return this.#replace(placeholder, encodeData(record));
  }

  #replace(placeholder: string, text: string): this {
    if (!this.#pieces || placeholder === "") return this;
    const next: Piece[] = [];
    for (const piece of this.#pieces) {
      if (piece.inserted) {
        next.push(piece);
        continue;
      }
      const parts = piece.text.split(placeholder);
      parts.forEach((part, i) => {
        if (i > 0) next.push({ text, inserted: true });
        if (part !== "") next.push({ text: part, inserted: false });
      });
    }
    this.#pieces = next;
    return this;
  }
}

export function templateFor(container: HTMLElement | null): TemplateInstance {
  return new TemplateInstance((container && templates.get(container)) ?? null);
}

/**
 * Appends the instance's text to the container as a new item and returns its
 * element; null (and nothing appended) when the instance has no text. Parsed
 * through <template> so rows, options and list items keep their parents' rules.
 */
export function appendItem(container: HTMLElement | null, instance: TemplateInstance): HTMLElement | null {
  const text = instance.get();
  if (!container || text === null) return null;
  const holder = container.ownerDocument.createElement("template");
  holder.innerHTML = text;
  const element = holder.content.firstElementChild;
  container.append(holder.content);
  return element instanceof HTMLElement ? element : null;
}

export interface FillOptions {
  /** Empty the list first (default); false adds to the end, as paged lists do. */
  reset?: boolean;
  /** The holder's count; the number of records when not given. */
  count?: number;
}

/**
 * The filling pattern of every list: bind the holder, set its count, capture
 * the sample item, empty the list when rebuilt, then one item per record.
 */
export function fillList<R>(
  holder: ListHolder,
  container: HTMLElement | null,
  item: string,
  records: ReadonlyArray<R>,
  fill: (instance: TemplateInstance, record: R, index: number) => void,
  { reset = true, count }: FillOptions = {},
): HTMLElement[] {
  holder.wrapper = container;
  holder.count = count ?? records.length;
  if (!container) return [];
  captureTemplate(container, item);
  if (reset) container.replaceChildren();
  // one parse for the whole list: long lists are filled in one go
  const texts: string[] = [];
  records.forEach((record, index) => {
    const instance = templateFor(container);
    fill(instance, record, index);
    const text = instance.get();
    if (text !== null) texts.push(text);
  });
  if (!texts.length) return [];
  const parsed = container.ownerDocument.createElement("template");
  parsed.innerHTML = texts.join("");
  const items = Array.from(parsed.content.children).filter((e): e is HTMLElement => e instanceof HTMLElement);
  container.append(parsed.content);
  return items;
}
