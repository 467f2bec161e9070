/*
 * Follows an item template through its whole life: the sample item is captured from a container,
 * its placeholders are filled, and the result is read as text or appended as an element. Most
 * cases build a small container, call `captureTemplate`, then work on the instance that
 * `templateFor` gives. Captured text is kept per container element, so a case that needs a
 * different template needs a new container. The later groups check the markup helpers and
 * `fillList`, which runs the same steps for a whole list of records.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  appendItem,
  escapeHtml,
  fillList,
  html,
  templateFor,
  captureTemplate,
  isMarkup,
  joinMarkup,
  listHolder,
  readData,
  type Markup,
  type TextValue,
} from "./templates";

/**
 * The tag matters because `innerHTML` is parsed by the rules of the element it is set on: a `tr`
 * or its `tbody` written into a `ul` would be dropped by the parser, so table samples need a
 * `table`.
 */
function container(inner: string, tag = "ul"): HTMLElement {
  const el = document.createElement(tag);
  el.innerHTML = inner;
  document.body.append(el);
  return el;
}

// Clearing the body is enough to separate the cases: templates are held by element, so a container
// built by the next case starts without one.
beforeEach(() => {
  document.body.replaceChildren();
});

describe("captureTemplate", () => {
  // The first match in document order wins, here the `li` nested in a `div`. The heading and the
  // second `li` are not kept anywhere; they go when the container is emptied.
  it("captures the first matching item at any depth and empties the container", () => {
    const ul = container('<div class="head">x</div><div><li class="a">@:name:</li></div><li class="b">other</li>');
    captureTemplate(ul, "li");
    expect(ul.childNodes.length).toBe(0);
    expect(templateFor(ul).get()).toBe('<li class="a">@:name:</li>');
  });

  // The new `innerHTML` plays the part of a list already filled. The container already has a
  // template, so the second call returns before it searches or empties, and both items stay.
  it("captures once: a second call keeps the first template and does not empty the container", () => {
    const ul = container("<li>@:first:</li>");
    captureTemplate(ul, "li");
    ul.innerHTML = "<li>shown</li><li>@:second:</li>";
    captureTemplate(ul, "li");
    expect(ul.children.length).toBe(2);
    expect(templateFor(ul).get()).toBe("<li>@:first:</li>");
  });

  // Each row gives the markup, the selector of the sample item and the container's tag. The last
  // check only asks that the placeholders reach the template unfilled.
  it.each([
    ["swiper slide", '<div class="swiper-wrapper"><div class="swiper-slide">@:x:</div></div>', ".swiper-slide", "div"],
    ["choice", '<option value="@:code:">@:name:</option>', "option", "select"],
    ["tab link", '<a class="tab-link" href="#">@:x:</a><a class="other">y</a>', "a.tab-link", "div"],
    ["table row", "<tbody><tr><td>@:area_name:</td></tr></tbody>", "tr", "table"],
  ])("captures a %s", (_what, inner, item, tag) => {
    const el = container(inner, tag);
    captureTemplate(el, item);
    expect(el.childNodes.length).toBe(0);
    expect(templateFor(el).get()).toMatch(/@:/);
  });

  // The search for the sample comes before the emptying, so a selector that matches nothing costs
  // the container none of its content.
  it("a container without a matching item keeps its content and has no template", () => {
    const ul = container("<p>no items</p>");
    captureTemplate(ul, "li");
    expect(ul.innerHTML).toBe("<p>no items</p>");
    expect(templateFor(ul).get()).toBeNull();
  });

  // The template belongs to the element, not to the selector: two lists that both use `li` keep
  // separate templates.
  it("a container built anew captures from its own sample item", () => {
    const first = container("<li>@:old:</li>");
    captureTemplate(first, "li");
    const second = container("<li>@:new:</li>");
    captureTemplate(second, "li");
    expect(templateFor(second).get()).toBe("<li>@:new:</li>");
  });
});

describe("TemplateInstance.set", () => {
  // Gives an instance ready to fill; its text is the sample's `outerHTML`, so the `li` tag itself
  // can carry placeholders too.
  function instance(template: string) {
    const ul = container(template);
    captureTemplate(ul, "li");
    return templateFor(ul);
  }

  // The expected values are the raw text before any parsing, so escapes show as written. The rows
  // with `$&`, `$1` and `$$` matter because `String.replace` would read them as patterns; the text
  // is split and pieced together instead, so they stay plain characters and only `&` and `'` are
  // escaped.
  it.each<[string, string, string, TextValue, string]>([
    [
      "fills every occurrence",
      '<li id="@:id:" class="@:id:">@:id:</li>',
      "@:id:",
      "p7",
      '<li id="p7" class="p7">p7</li>',
    ],
    [
      "does not replace a value holding its own placeholder",
      "<li>@:name:</li>",
      "@:name:",
      "a @:name: b",
      "<li>a @:name: b</li>",
    ],
    ["inserts $& unchanged", "<li>@:p:</li>", "@:p:", "$&", "<li>$&amp;</li>"],
    ["inserts $1 and $$ unchanged", "<li>@:p:</li>", "@:p:", "$1 $$ $'", "<li>$1 $$ $&#39;</li>"],
    [
      "escapes markup in text",
      "<li>@:p:</li>",
      "@:p:",
      "<img src=x onerror=alert(1)>",
      "<li>&lt;img src=x onerror=alert(1)&gt;</li>",
    ],
    [
      "escapes quotes in attributes",
      '<li title="@:p:">x</li>',
      "@:p:",
      `a" onclick="x'`,
      '<li title="a&quot; onclick=&quot;x&#39;">x</li>',
    ],
    ["writes numbers as text", "<li>@:n:</li>", "@:n:", 12.5, "<li>12.5</li>"],
    ["writes booleans as text", "<li>@:b:</li>", "@:b:", false, "<li>false</li>"],
    ["writes null as empty", '<li class="@:state:">x</li>', "@:state:", null, '<li class="">x</li>'],
    ["writes undefined as empty", "<li>@:u:</li>", "@:u:", undefined, "<li></li>"],
    ["leaves other placeholders as written", "<li>@:a: @:b:</li>", "@:a:", "1", "<li>1 @:b:</li>"],
  ])("%s", (_what, template, placeholder, value, expected) => {
    expect(instance(template).set(placeholder, value).get()).toBe(expected);
  });

  // After the first `set` the pieces are `<li>`, the inserted `@:b:` and ` @:b:</li>`. The second
  // `set` searches only the template pieces, so the inserted one survives and the last one becomes
  // ` x</li>`.
  it("a placeholder-like value is not replaced by a later set", () => {
    const result = instance("<li>@:a: @:b:</li>").set("@:a:", "@:b:").set("@:b:", "x").get();
    expect(result).toBe("<li>@:b: x</li>");
  });

  // Each `templateFor` call starts a new list of pieces from the stored text, so filling one
  // record cannot leak into the next.
  it("copies are independent of each other and of the template", () => {
    const ul = container("<li>@:n:</li>");
    captureTemplate(ul, "li");
    const a = templateFor(ul).set("@:n:", "a");
    const b = templateFor(ul);
    expect([a.get(), b.get()]).toEqual(["<li>a</li>", "<li>@:n:</li>"]);
  });

  // The name is escaped once, when `html` composes the label. `setMarkup` must then insert the
  // text unchanged, or the `<b>` would be shown as characters.
  it("setMarkup inserts composed markup; a value embedded in it is still escaped", () => {
    const name = "<script>x</script>";
    const result = instance("<li>@:label:</li>")
      .setMarkup("@:label:", html`<b>${name}</b>`)
      .get();
    expect(result).toBe("<li><b>&lt;script&gt;x&lt;/script&gt;</b></li>");
  });

  // The cast gets the object past the type checker, but `isMarkup` asks whether the helpers made
  // it, not what it looks like. It is therefore turned into a string and escaped like any other
  // text.
  it("setMarkup escapes a text passed in disguise as markup", () => {
    const forged = { text: "<b>x</b>", toString: () => "<b>x</b>" } as unknown as Markup;
    expect(instance("<li>@:m:</li>").setMarkup("@:m:", forged).get()).toBe("<li>&lt;b&gt;x&lt;/b&gt;</li>");
  });

  // The setters still return the instance when there is no template, so a chain of calls needs no
  // check in between; only the final result is null.
  it("without a template: get is null, sets do nothing and nothing is appended", () => {
    const ul = container("");
    const inst = templateFor(ul).set("@:a:", "x").setData("@:data:", { a: 1 });
    expect(inst.data).toBeNull();
    expect(inst.get()).toBeNull();
    expect(appendItem(ul, inst)).toBeNull();
    expect(ul.childNodes.length).toBe(0);
    expect(templateFor(null).get()).toBeNull();
  });
});

describe("record-carrying items", () => {
  it.each<[string, unknown]>([
    ["plain record", { product_id: 7, name: "Ubud tour" }],
    ["quotes and markup", { name: `It's "<b>" & (x)!*~` }],
    ["unicode", { name: "Café ‘x’ 日本" }],
    ["list", [1, "two", null]],
  ])("setData and readData round-trip a %s through an attribute", (_what, record) => {
    // Both quote styles are tried because `encodeURIComponent` leaves the apostrophe alone.
    // Without the extra encoding in `encodeData`, the one in "It's" would end a single-quoted
    // attribute and the rest would be parsed as further attributes, which the count of one rules
    // out.
    for (const quote of ['"', "'"]) {
      const ul = container(`<li data-record=${quote}@:data:${quote}>x</li>`);
      captureTemplate(ul, "li");
      const li = appendItem(ul, templateFor(ul).setData("@:data:", record));
      expect(li?.attributes.length).toBe(1);
      expect(readData(li?.getAttribute("data-record"))).toEqual(record);
    }
  });

  // The first text is a broken percent sequence, on which `decodeURIComponent` throws; the second
  // decodes but is not JSON; the last three return before any decoding.
  it.each([["%E0%A4%A"], ["not json"], [""], [null], [undefined]])("readData of %j gives null", (text) => {
    expect(readData(text)).toBeNull();
  });
});

describe("html and joinMarkup", () => {
  // A value is escaped at the level where it is embedded and not again further out: the inner
  // `<i>` passes through the outer `html` unchanged. Null and undefined write nothing, so three
  // values joined by bars give `3||`.
  it.each<[string, Markup, string]>([
    ["escapes text values", html`<b>${"a<b>&\"'"}</b>`, "<b>a&lt;b&gt;&amp;&quot;&#39;</b>"],
    ["keeps markup values", html`<p>${html`<i>${"x"}</i>`}</p>`, "<p><i>x</i></p>"],
    // prettier-ignore
    ["joins arrays of markup", html`<ul>${["a", "b"].map((v) => html`<li>${v}</li>`)}</ul>`, "<ul><li>a</li><li>b</li></ul>"],
    ["writes numbers and empties", html`${3}|${null}|${undefined}`, "3||"],
    // prettier-ignore
    ["joins with a markup separator", joinMarkup([html`a`, html`b`], html`<br>`), "a<br>b"],
    ["escapes a text separator", joinMarkup([html`a`, html`b`], " & "), "a &amp; b"],
    ["joins nothing to nothing", joinMarkup([]), ""],
  ])("%s", (_what, markup, expected) => {
    expect(markup.text).toBe(expected);
    // `toString` gives the same text, so markup that ends up in ordinary string building does not
    // turn into "[object Object]".
    expect(String(markup)).toBe(expected);
  });

  it("only the helpers make markup", () => {
    expect(isMarkup(html`x`)).toBe(true);
    expect(isMarkup({ text: "x" })).toBe(false);
    expect(isMarkup("x")).toBe(false);
  });

  // The ampersand between the tags is escaped once, and those of the new entities are left alone:
  // `<` gives `&lt;`, not `&amp;lt;`.
  it("escapeHtml escapes the five characters", () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      "&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;",
    );
  });
});

describe("appendItem", () => {
  // Unescaped, the quote and bracket would close `title` and start an `img`. Escaped, the parser
  // turns the entities back into characters, so the attribute and the span hold the exact original
  // string. The list of attribute names shows that nothing spilled over into a second attribute.
  it("an attack value shows as text and creates no element, also inside an attribute", () => {
    const ul = container('<li title="@:x:"><span>@:x:</span></li>');
    captureTemplate(ul, "li");
    const attack = `"><img src=x onerror=alert(1)>`;
    const li = appendItem(ul, templateFor(ul).set("@:x:", attack));
    expect(ul.querySelectorAll("img").length).toBe(0);
    expect(li?.getAttribute("title")).toBe(attack);
    expect(li?.querySelector("span")?.textContent).toBe(attack);
    expect(li?.getAttributeNames()).toEqual(["title"]);
  });

  // Capturing empties the whole table, `tbody` included, so the new row lands directly under the
  // `table`. Parsing through a `template` element is what keeps a bare `tr` or `option` intact.
  it.each([
    ["table row", "table", "<tbody><tr><td>@:v:</td></tr></tbody>", "tr", "TR"],
    ["choice", "select", '<option value="@:v:">@:v:</option>', "option", "OPTION"],
  ])("keeps a %s a proper child", (_what, tag, inner, item, name) => {
    const el = container(inner, tag);
    captureTemplate(el, item);
    const created = appendItem(el, templateFor(el).set("@:v:", "1"));
    expect(created?.tagName).toBe(name);
    expect(created?.textContent).toBe("1");
    expect(el.contains(created)).toBe(true);
  });
});

describe("fillList", () => {
  // The ampersand in the second name shows that a value is escaped on the way in and reads the
  // same from the finished element.
  const records = [
    { id: 1, name: "Temple" },
    { id: 2, name: "Beach & Sun" },
  ];

  // Built anew for each case, since a container keeps its first template for good.
  function list() {
    return container('<li class="item" data-id="@:id:"><b>@:name:</b><i>@:data:</i></li>');
  }

  // The filler's return value is not used; it changes the instance it is given, and `fillList`
  // reads the text from there.
  const fill = (inst: ReturnType<typeof templateFor>, r: { id: number; name: string }) =>
    inst.set("@:id:", r.id).set("@:name:", r.name).setData("@:data:", r);

  // The whole record travels as encoded text inside the `<i>`, so the last check covers both the
  // order of the items and the way back through `readData`.
  it("binds the holder, counts, and makes one item per record in order", () => {
    const holder = listHolder();
    const ul = list();
    const items = fillList(holder, ul, "li", records, fill);
    expect(holder).toEqual({ wrapper: ul, count: 2 });
    expect(items.map((li) => li.dataset.id)).toEqual(["1", "2"]);
    expect(items.map((li) => li.querySelector("b")?.textContent)).toEqual(["Temple", "Beach & Sun"]);
    expect(readData(items[1]!.querySelector("i")?.textContent)).toEqual(records[1]);
  });

  // The second fill finds the template already captured and only replaces the items, so two
  // remain. The third adds one without emptying and passes 3 as the count, because the default
  // would be the length of the new page, 1.
  it("rebuilds by default and adds to the end with reset false, keeping a given count", () => {
    const holder = listHolder();
    const ul = list();
    fillList(holder, ul, "li", records, fill);
    fillList(holder, ul, "li", records, fill);
    expect(ul.children.length).toBe(2);
    fillList(holder, ul, "li", [records[0]!], fill, { reset: false, count: 3 });
    expect(ul.children.length).toBe(3);
    expect(holder.count).toBe(3);
  });

  it("passes the index to the filler", () => {
    const ul = container("<li>@:i:</li>");
    fillList(listHolder(), ul, "li", ["a", "b"], (inst, r, i) => inst.set("@:i:", `${i}${r}`));
    expect(ul.textContent).toBe("0a1b");
  });

  // The sample is captured and removed before the records are looked at, so its raw placeholders
  // do not stay on the screen when there is nothing to list.
  it("an empty record list leaves the container empty", () => {
    const holder = listHolder();
    const ul = list();
    fillList(holder, ul, "li", [], fill);
    expect(ul.childNodes.length).toBe(0);
    expect(holder.count).toBe(0);
  });

  // The holder starts out bound to another element, which shows that a missing container still
  // replaces the old binding, so later code does not write into a list that is gone.
  it("a missing container fills nothing and does not throw", () => {
    const holder = listHolder();
    holder.wrapper = container("");
    expect(fillList(holder, null, "li", records, fill)).toEqual([]);
    expect(holder.wrapper).toBeNull();
  });
});
