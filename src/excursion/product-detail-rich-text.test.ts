// The description is the one rich text of the detail screen: with the real
// sanitizer (happy-dom corrected as in the sanitizer's own tests), its
// formatting, pictures and links stay and nothing in it runs.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { resetPlatformDom } from "../platform/testing";
import { later_run_store } from "../test-support/fixtures";
import { boot } from "../test-support/harness";
import { product_detail } from "./product-detail";

function walk_like_a_browser(): () => void {
  const node_name = Object.getOwnPropertyDescriptor(Node.prototype, "nodeName") as PropertyDescriptor;
  Object.defineProperty(Node.prototype, "nodeName", {
    configurable: true,
    get(this: Node): string {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, "nodeName");
        if (own?.get) return own.get.call(this);
      }
      return node_name.get?.call(this);
    },
  });
  // the document's own Document class, which need not be the global one
  let owner: { createNodeIterator: (root: Node, whatToShow?: number) => unknown } = Object.getPrototypeOf(document);
  while (!Object.hasOwn(owner, "createNodeIterator")) owner = Object.getPrototypeOf(owner);
  const create = owner.createNodeIterator;
  owner.createNodeIterator = (root: Node, whatToShow = 0xffffffff) => live_iterator(root, whatToShow);
  return () => {
    Object.defineProperty(Node.prototype, "nodeName", node_name);
    owner.createNodeIterator = create;
  };
}

// Document order within root; a removed current node continues from the node
// that preceded it, as the DOM's pre-removing steps do.
function live_iterator(root: Node, whatToShow: number): Pick<NodeIterator, "nextNode" | "root"> {
  let current: Node | null = null;
  let preceding: Node | null = null;
  const following = (node: Node): Node | null => {
    if (node.firstChild) return node.firstChild;
    for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling;
    return null;
  };
  const before = (node: Node): Node | null => {
    if (node === root) return null;
    let n = node.previousSibling;
    if (!n) return node.parentNode;
    while (n.lastChild) n = n.lastChild;
    return n;
  };
  const shown = (node: Node) => ((whatToShow >>> (node.nodeType - 1)) & 1) === 1;
  return {
    root,
    nextNode() {
      let next: Node | null;
      if (current === null) next = root;
      else if (current === root || root.contains(current)) next = following(current);
      else next = preceding && following(preceding);
      while (next && !shown(next)) next = following(next);
      current = next;
      preceding = next && before(next);
      return next;
    },
  };
}

let restore_dom: () => void;
beforeAll(() => {
  restore_dom = walk_like_a_browser();
});
afterAll(() => restore_dom());
afterEach(() => resetPlatformDom());

const RICH =
  '<p><b>Early</b> start<script>window.ran = "script"</script></p>' +
  '<img src="https://img.test/x.jpg" onerror="window.ran = \'onerror\'" alt="Temple">' +
  '<a href="https://example.test/terms" onclick="window.ran = \'click\'">terms</a>' +
  '<a href="javascript:window.ran=1" id="product-search-date-detail-change" class="button-book-now">x</a>';

describe("the description", () => {
  it("keeps its formatting, pictures and links; scripts, handlers, script links and the app's ids and classes go", async () => {
    const p = await boot({
      store: later_run_store(),
      script: (t) =>
        t.http
          .on("v2_product_description", {
            json: {
              msg: {
                product_details: [
                  {
                    excursion_name: "Temple",
                    info_pickup_service: "",
                    info_finish_time: "",
                    info_category: "",
                    info_duration: "",
                    info_location: "",
                    info_general: RICH,
                    info_facilities: "",
                    gallery: "",
                  },
                ],
                product_subs: [],
                product_pickup_list: [],
              },
            },
          })
          .on("v2_product_allotment_list_batch", { json: { msg: [] } }),
    });
    product_detail("E1", "2031-01-05");
    await p.testUi.settle();
    const overview = p.ui.currentPage()?.querySelector("#product-overview") as HTMLElement;
    expect(overview.querySelector("b")?.textContent).toBe("Early");
    expect(overview.querySelector("img")?.getAttribute("src")).toBe("https://img.test/x.jpg");
    expect(overview.querySelector('a[href="https://example.test/terms"]')?.textContent).toBe("terms");
    expect(overview.querySelectorAll("script, [onerror], [onclick], [id], a[href^='javascript']")).toHaveLength(0);
    // only the mark that keeps the kit from opening a link as a screen
    expect([...overview.querySelectorAll("[class]")].map((e) => e.className)).toEqual(["prevent-router"]);
    overview.querySelector("img")?.dispatchEvent(new Event("error"));
    (overview.querySelector("a") as HTMLElement).click();
    expect((window as unknown as { ran?: unknown }).ran).toBeUndefined();
    // a link leaves the app for the phone's browser; the detail stays
    expect(p.links.opened).toEqual([{ kind: "system", url: "https://example.test/terms" }]);
    expect(p.ui.currentPath()).toBe("/product-detail/");
    // the app's own Change button is still the only one
    expect(p.ui.currentPage()?.querySelectorAll("#product-search-date-detail-change")).toHaveLength(1);
  });
});
