/*
 * Checks rich-text sanitizing against a DOM: which markup survives, which is stripped, and how
 * headings and kept classes come out. Most cases run markup through sanitizeRichText, then compare
 * the resulting string or parse it again to inspect attributes. The sanitizer module and the
 * patched DOM walk are shared by the tests, so both are set up once before the first case. The
 * last block undoes that setup for its own run, loads a second copy of the module to reach the
 * plain-text fallback, and then puts the patch back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { loadSanitizer, sanitizeRichText, setRichText } from "./sanitize";
import { walkLikeABrowser } from "../test-support/browser-dom";

/**
 * Holds the undo function of the DOM patch now in force. The last test calls it early and stores a
 * new one, so the final cleanup has a current patch to undo.
 */
let restoreDom: () => void;
// The first sanitize call builds the purifier, runs the probe and caches the verdict for the
// module, so both steps must be done before any case sanitizes. Without the load, or with a walk
// that fails the probe, each non-empty text would come back as plain text and the markup cases
// would fail.
beforeAll(async () => {
  await loadSanitizer();
  restoreDom = walkLikeABrowser();
});
afterAll(() => {
  restoreDom();
});

/**
 * The div stays detached from the document; it serves to query a result or to get markup in the
 * form the DOM serializes it.
 */
function parse(markup: string): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = markup;
  return el;
}

describe("sanitizeRichText keeps", () => {
  it.each([
    ["bold, italics and paragraphs", "<p><b>Pick-up</b> at <i>07:00</i>, <strong>bring</strong> <em>cash</em></p>"],
    ["headings, lists and breaks", "<h3>Includes</h3><ul><li>Lunch<br>Water</li></ul><ol><li>x</li></ol>"],
    ["pictures", '<img src="https://img.example.com/temple.jpg" alt="Temple" width="300">'],
    ["links", '<a href="https://example.com/terms">terms</a>'],
    ["mail and phone links", '<a href="mailto:info@example.com">mail</a> <a href="tel:+62361123">call</a>'],
    ["tables", '<table><thead><tr><th>Age</th></tr></thead><tbody><tr><td colspan="2">3-11</td></tr></tbody></table>'],
    ["inline formatting styles", '<p style="text-align: justify; color: red;">x</p>'],
  ])("%s", (_what, markup) => {
    // The input is serialized by the same DOM before comparing, so differences in how markup is
    // written out don't count as changes by the sanitizer.
    expect(sanitizeRichText(markup)).toBe(parse(markup).innerHTML);
  });

  // The last two values contain a colon but name no scheme: "12:30" starts with a digit, and in
  // "Day 1 - Ubud: rice fields" a space comes before the colon. "HTTP:" is lowered to "http"
  // before it is looked up among the accepted schemes.
  it.each([
    ["https://example.com/terms"],
    ["HTTP://example.com"],
    ["mailto:info@example.com"],
    ["tel:+62361123"],
    ["sms:+62361123"],
    ["whatsapp://send?phone=62361123"],
    ["/docs/price-list.html"],
    ["12:30"],
    ["Day 1 - Ubud: rice fields"],
  ])("a data attribute holding %j", (value) => {
    const a = parse(sanitizeRichText(`<a target="_system" data-href="${value}">x</a>`)).querySelector("a");
    expect(a?.getAttribute("data-href")).toBe(value);
  });

  it("a link with a target, and gives it rel noopener noreferrer", () => {
    const a = parse(sanitizeRichText('<a href="https://example.com" target="_blank" rel="opener">x</a>')).querySelector(
      "a",
    );
    expect(a?.getAttribute("href")).toBe("https://example.com");
    expect(a?.getAttribute("target")).toBe("_blank");
    // The hook overwrites rel on a link with a target, so the author's "opener" is replaced rather
    // than added to.
    expect(a?.getAttribute("rel")).toBe("noopener noreferrer");
  });
});

describe("sanitizeRichText removes", () => {
  it.each([
    ["scripts", "<p>a</p><script>alert(1)</script>", "script", "<p>a</p>"],
    ["handlers after a removed element", '<script>a</script><i onclick="x()">b</i>', "script, [onclick]", "<i>b</i>"],
    ["event handlers", '<img src="x" onerror="alert(1)">', "[onerror]", '<img src="x">'],
    [
      "handlers on any element",
      '<p onclick="alert(1)" onmouseover="x()">a</p>',
      "[onclick], [onmouseover]",
      "<p>a</p>",
    ],
    ["javascript links", '<a href="javascript:alert(1)">x</a>', "[href]", "<a>x</a>"],
    ["disguised javascript links", '<a href=" JaVaScRiPt:alert(1)">x</a>', "[href]", "<a>x</a>"],
    ["frames", '<iframe srcdoc="<script>alert(1)</script>"></iframe><p>a</p>', "iframe", "<p>a</p>"],
    [
      "forms and their controls",
      '<form action="https://evil.example"><input name="card"><button>Pay</button></form>',
      "form, input, button",
      "Pay",
    ],
    ["style elements", "<style>body{display:none}</style><p>a</p>", "style", "<p>a</p>"],
    ["objects and embeds", '<object data="x.swf"></object><embed src="x.swf">', "object, embed", ""],
    ["svg with scripts", '<svg onload="alert(1)"><script>alert(1)</script></svg>', "svg, script", ""],
    [
      "the app's ids and classes",
      '<a id="cart-to-payment" class="link-cart" href="#">x</a>',
      "[id], [class]",
      '<a href="#">x</a>',
    ],
  ])("%s", (_what, markup, gone, expected) => {
    const clean = sanitizeRichText(markup);
    expect(parse(clean).querySelector(gone)).toBeNull();
    // The exact string also pins what must remain. The selector alone would pass if the whole
    // input were dropped, while here "Pay" has to outlive its form and button.
    expect(clean).toBe(expected);
  });

  // data-href is what the link handler opens for target="_system"
  it.each([
    ["a script address", "javascript:alert(1)"],
    ["a script address in mixed case", "JaVaScRiPt:alert(1)"],
    ["a script address behind spaces and controls", " \u0001\tjavascript:alert(1)"],
    ["a script address split by a tab and line breaks", "java\tscr\r\nipt:alert(1)"],
    ["a script address written as entities", "&#106;avascript&colon;alert(1)"],
    ["a data address", "data:text/html,<script>alert(1)</script>"],
    ["a vbscript address", "vbscript:msgbox(1)"],
    ["a file address", "file:///etc/passwd"],
    ["an intent address", "intent://scan#Intent;scheme=zxing;end"],
  ])("data attributes holding %s", (_what, address) => {
    // The check goes by the "data-" prefix, not by particular names, so the same address is tried
    // under three of them. Entities are decoded by the HTML parser before the check sees the
    // value.
    const markup = `<a target="_system" data-href="${address}" data-link="${address}" data-x="${address}">x</a>`;
    const a = parse(sanitizeRichText(markup)).querySelector("a");
    // The target came with the markup and rel is added by the hook; a data attribute left behind
    // would lengthen the list.
    expect(a && [...a.attributes].map((at) => at.name)).toEqual(["target", "rel"]);
  });

  it.each([[""], [null], [undefined]])("of %j gives an empty text", (value) => {
    expect(sanitizeRichText(value)).toBe("");
  });
});

describe("styles in a description", () => {
  it("a block laid over the whole screen, with a picture from elsewhere, loses all of it but its text and link", () => {
    const overlay =
      '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:url(https://evil.test/x.png)">' +
      '<a href="https://evil.test/win">You won!</a></div>';
    const out = parse(sanitizeRichText(overlay));
    const div = out.querySelector("div");
    // None of the seven declarations has a kept property ("background" is not "background-color"),
    // so nothing is left and the attribute itself is removed.
    expect(div?.hasAttribute("style")).toBe(false);
    expect(out.querySelector("a")?.getAttribute("href")).toBe("https://evil.test/win");
    expect(out.innerHTML).not.toMatch(/fixed|z-index|url\(|100vh/);
  });

  // In the last row "color" has no colon and ": red" has an empty property name, so both are
  // skipped and "font-style: italic;" is what remains.
  it.each([
    ["colour and alignment stay", "text-align: center; color: #c00", "text-align: center; color: #c00;"],
    ["positioning goes, formatting stays", "position: absolute; font-weight: bold", "font-weight: bold;"],
    ["a background picture goes", "background-image: url(x.png); background-color: red", "background-color: red;"],
    ["a colour hiding a resource goes", "color: red; background-color: image-set(url(x.png) 1x)", "color: red;"],
    ["escapes go", "color: \\72 ed", ""],
    ["sizes, margins and layers go", "width: 100vw; margin-top: -500px; z-index: 9; opacity: 0", ""],
    ["malformed declarations go", "color; : red; font-style: italic", "font-style: italic;"],
  ])("%s", (_n, style, kept) => {
    const p = parse(sanitizeRichText(`<p style="${style}">x</p>`)).querySelector("p");
    // A style with nothing kept is removed and reads as null, which the empty expected string
    // stands for.
    expect(p?.getAttribute("style") ?? "").toBe(kept);
  });
});

describe("classes a document may keep", () => {
  const keep = { keepClasses: ["platformId"] };
  it.each([
    ["the listed class", '<p class="platformId"></p>', '<p class="platformId"></p>'],
    ["only the listed class of several", '<p class="lead platformId tab-rep"></p>', '<p class="platformId"></p>'],
    ["no class when none is listed on it", '<a class="tab-rep" href="#">x</a>', '<a href="#">x</a>'],
    [
      "ids and names still go",
      '<p id="cart-to-payment" name="x" class="platformId">a</p>',
      '<p class="platformId">a</p>',
    ],
    ["handlers still go", '<p class="platformId" onclick="x()">a</p>', '<p class="platformId">a</p>'],
  ])("%s", (_what, markup, expected) => {
    expect(sanitizeRichText(markup, keep)).toBe(expected);
  });

  // The hooks read the class list from module state shared by all calls; it is reset after each
  // call, so the second one strips the class again.
  it("are kept for that call only", () => {
    expect(sanitizeRichText('<p class="platformId">a</p>', keep)).toBe('<p class="platformId">a</p>');
    expect(sanitizeRichText('<p class="platformId">a</p>')).toBe("<p>a</p>");
  });
});

describe("setRichText", () => {
  it("puts the sanitized markup into the element", () => {
    const el = document.createElement("div");
    setRichText(el, '<p>Tour <b>info</b></p><img src="x" onerror="alert(1)">');
    expect(el.innerHTML).toBe('<p>Tour <b>info</b></p><img src="x">');
  });

  it("empties the element for no text and ignores a missing element", () => {
    const el = parse("<p>old</p>");
    setRichText(el, null);
    expect(el.innerHTML).toBe("");
    expect(() => setRichText(null, "<p>x</p>")).not.toThrow();
  });

  // Levels are ranked among those present: h3 and h5 give ranks 0 and 1, so they become h2 and h3.
  it.each([
    ["a lone h4", "<h4>Good to know</h4><p>x</p>", "<h2>Good to know</h2><p>x</p>"],
    ["h3 then h5, order kept, gap closed", "<h3>A</h3><h5>a</h5><h3>B</h3>", "<h2>A</h2><h3>a</h3><h2>B</h2>"],
    ["a document's own h1", "<h1>Terms</h1><h2>Use</h2>", "<h2>Terms</h2><h3>Use</h3>"],
    ["already from h2", "<h2>A</h2><h3>b</h3>", "<h2>A</h2><h3>b</h3>"],
  ])("sets %s under the screen's heading", (_, markup, leveled) => {
    const el = document.createElement("div");
    setRichText(el, markup);
    expect(el.innerHTML).toBe(leveled);
  });

  // Changing level means building a new element, so attributes and child nodes have to be carried
  // over to it.
  it("keeps a heading's content and kept attributes when it changes level", () => {
    const el = document.createElement("div");
    setRichText(el, '<h4 title="t">Good <b>to</b> know</h4>');
    expect(el.innerHTML).toBe('<h2 title="t">Good <b>to</b> know</h2>');
  });
});

describe("in a DOM that breaks the sanitizer", () => {
  it("shows the text without any markup rather than letting markup through", async () => {
    restoreDom();
    try {
      // The module imported at the top has already cached a working purifier. A fresh copy has to
      // run the probe again, this time on the unpatched DOM.
      vi.resetModules();
      const fresh = await import("./sanitize");
      await fresh.loadSanitizer();
      const clean = fresh.sanitizeRichText(
        '<p>Tour <b>info</b></p><script>alert(1)</script><img src=x onerror="alert(1)">&lt;i&gt;',
      );
      // The script's text is gone, and the decoded "<i>" is escaped again so that it stays text.
      expect(clean).toBe("Tour info&lt;i&gt;");
    } finally {
      restoreDom = walkLikeABrowser();
    }
  });
});
