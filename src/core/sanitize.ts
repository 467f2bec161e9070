// Rich text from the services (descriptions, policy texts, terms pages) is
// the one kind of service content shown as markup: it keeps its formatting,
// pictures, links and tables, and loses everything that could run code,
// post a form or act like one of the app's own controls.
import type { Config, DOMPurify as Purifier } from "dompurify";
import { SAFE_LINK_SCHEMES } from "./link-schemes";
import { escapeHtml } from "./templates";

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  ADD_ATTR: ["target"],
  FORBID_TAGS: [
    "style",
    "form",
    "input",
    "button",
    "select",
    "option",
    "optgroup",
    "textarea",
    "datalist",
    "fieldset",
    "legend",
    "label",
    "output",
    "dialog",
    "template",
  ],
  // The app's taps are delegated by id and class on the whole window, so a
  // description must not carry them (nor names that shadow document members).
  FORBID_ATTR: ["id", "class", "name", "popover", "popovertarget", "popovertargetaction", "commandfor", "command"],
};

// DOMPurify relies on the DOM it walks; a DOM that gets it wrong (happy-dom's
// node iterator loses its place when a node is removed, so everything after a
// removed script would pass) must not let markup through. Checked once.
const PROBE = '<p>a</p><script>x()</script><b>b</b><a href="javascript:x()">c</a>';
const PROBE_CLEAN = "<p>a</p><b>b</b><a>c</a>";

/**
 * Styles a description may keep: colour, emphasis and alignment. Anything
 * that positions, layers or sizes a block over the screen, or loads a resource
 * from elsewhere, goes.
 */
const KEPT_STYLES = new Set([
  "color",
  "background-color",
  "text-align",
  "font-weight",
  "font-style",
  "text-decoration",
  "text-decoration-line",
  "vertical-align",
]);

/** The declarations of a style attribute that are harmless, in their order. */
function harmlessStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    // escapes, functions and comments could smuggle a resource or an expression past the check
    if (!KEPT_STYLES.has(property) || !value || /[\\()/<>]|url|expression|image/i.test(value)) continue;
    kept.push(`${property}: ${value};`);
  }
  return kept.join(" ");
}

/**
 * The scheme an attribute value would have as an address, in lower case, as
 * a browser reads it (tabs and line breaks anywhere, and controls and spaces
 * around it, are ignored); undefined when it names none.
 */
function addressScheme(value: string): string | undefined {
  // eslint-disable-next-line no-control-regex -- these are the characters a URL parser drops
  const address = value.replace(/[\t\n\r]/g, "").replace(/^[\x00-\x20]+/, "");
  return /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
}

/** A data attribute is read by the app's own code, some as an address to open. */
function unsafeDataAddress(name: string, value: string): boolean {
  const scheme = name.startsWith("data-") ? addressScheme(value) : undefined;
  return scheme !== undefined && !SAFE_LINK_SCHEMES.includes(scheme);
}

let purifier: Purifier | null | undefined;
let factory: ((root: Window) => Purifier) | null = null;
let loading: Promise<void> | null = null;

// The classes a document may keep during one sanitize call (see `keepClasses`),
// and what each element carried of them before its attributes were checked.
let keptClasses: ReadonlySet<string> | null = null;
const classesOf = new WeakMap<Element, string>();

/**
 * Loads the sanitizer (it is not needed by the first screen). Until it has
 * loaded, rich text is shown as plain text, never as unchecked markup.
 */
export function loadSanitizer(): Promise<void> {
  loading ??= import("dompurify").then((m) => {
    factory = m.default as unknown as (root: Window) => Purifier;
  });
  return loading;
}

function instance(): Purifier | null {
  if (!factory) return null;
  if (purifier === undefined) {
    const p = factory(window);
    p.addHook("beforeSanitizeAttributes", (node) => {
      if (!keptClasses || !(node instanceof Element)) return;
      const kept = (node.getAttribute("class") ?? "").split(/\s+/).filter((c) => keptClasses?.has(c));
      if (kept.length) classesOf.set(node, kept.join(" "));
    });
    p.addHook("uponSanitizeAttribute", (_node, data) => {
      if (unsafeDataAddress(data.attrName, data.attrValue)) data.keepAttr = false;
    });
    p.addHook("afterSanitizeAttributes", (node) => {
      const classes = classesOf.get(node);
      if (classes !== undefined) {
        classesOf.delete(node);
        node.setAttribute("class", classes);
      }
      // a page opened from a link must not reach back into the app's window
      if (node.nodeName === "A" && node.hasAttribute("target")) node.setAttribute("rel", "noopener noreferrer");
      const style = node.getAttribute("style");
      if (style !== null) {
        const kept = harmlessStyle(style);
        if (kept) node.setAttribute("style", kept);
        else node.removeAttribute("style");
      }
    });
    purifier = p.isSupported && p.sanitize(PROBE, CONFIG) === PROBE_CLEAN ? p : null;
  }
  return purifier;
}

/** Where the sanitizer cannot be trusted the text is shown without its markup. */
function plainText(html: string): string {
  const doc = new DOMParser().parseFromString(html, "text/html");
  doc.querySelectorAll("script, style, template").forEach((el) => el.remove());
  return escapeHtml(doc.body.textContent ?? "");
}

export interface RichTextOptions {
  /**
   * Classes the markup may keep (every other class, and every id, still goes).
   * Only for classes that no control of the app answers to: the app fills
   * such elements itself, it never takes a tap from them.
   */
  keepClasses?: ReadonlyArray<string>;
}

export function sanitizeRichText(html: string | null | undefined, { keepClasses }: RichTextOptions = {}): string {
  if (!html) return "";
  const p = instance();
  if (!p) return plainText(String(html));
  keptClasses = keepClasses?.length ? new Set(keepClasses) : null;
  try {
    return p.sanitize(String(html), CONFIG);
  } finally {
    keptClasses = null;
  }
}

const HEADINGS = "h1, h2, h3, h4, h5, h6";

/**
 * A document shown under a screen's own heading (level 1): its headings go
 * from level 2 down, in the order of their levels and without a skipped one,
 * so a reader's outline of the screen holds.
 */
function levelHeadings(root: ParentNode): void {
  const headings = [...root.querySelectorAll<HTMLElement>(HEADINGS)];
  const levels = [...new Set(headings.map((h) => Number(h.tagName[1])))].sort((a, b) => a - b);
  for (const heading of headings) {
    const level = Math.min(6, 2 + levels.indexOf(Number(heading.tagName[1])));
    if (heading.tagName === `H${level}`) continue;
    const renamed = heading.ownerDocument.createElement(`h${level}`);
    for (const attribute of heading.attributes) renamed.setAttribute(attribute.name, attribute.value);
    renamed.append(...heading.childNodes);
    heading.replaceWith(renamed);
  }
}

export function setRichText(el: HTMLElement | null, html: string | null | undefined, options?: RichTextOptions): void {
  if (!el) return;
  el.innerHTML = sanitizeRichText(html, options);
  levelHeadings(el);
}
