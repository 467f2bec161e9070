/*
 * Walks the hotel wing to a screen with an agent key already kept, makes one request fail and
 * checks how the wing recovers. `road` holds the steps to a screen, an `AgentCase` says which
 * request fails and what triggers it, and `refusedUnderKeptAgent` joins the two and hands back the
 * platform with the failure notice open. After a 400 or 404 the agent must go and the nationality
 * be asked before the resend; after a 503 or a dropped connection the same request goes out again
 * unchanged. The last two tests leave that path through the back key.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetPlatformDom, type LoggedRequest, type ScriptedReply, type TestPlatform } from "../platform/testing";
import { AGENT_KEY, bootHotels, NATIONALITIES } from "../test-support/hotel-fixtures";
import { searchAreas } from "./search-form";

// Tests here share one document, and `ensureHotelPopups` adds nothing while `popup-nationality` is
// found in it, so a leftover popup would carry over into the next test.
afterEach(() => resetPlatformDom());

/** The agent the nationality chosen again comes with. */
const NEW_AGENT = "0f9e8d7c-6b5a-4938-8271-605f4e3d2c1b";
const page = (p: TestPlatform) => p.ui.currentPage() as HTMLElement;
/**
 * Undefined when the request has no key field, which differs from the empty key expected of the
 * nationality request.
 */
const keyOf = (r: LoggedRequest) => r.fields.find(([n]) => n === "key")?.[1];
const nationalityShown = () =>
  [...document.querySelectorAll("#ul-list-nationality .item-nationality")].map((a) => a.textContent?.trim());

async function tap(p: TestPlatform, target: string | Element): Promise<void> {
  p.testUi.tap(target);
  await p.testUi.settle();
}

/**
 * Steps build on each other: `search` expects the form to be open, `list` is `form` then `search`,
 * and `detail` opens the first hotel of that list.
 */
const road = {
  async form(p: TestPlatform) {
    await tap(p, ".find-hotel");
  },
  async search(p: TestPlatform) {
    await tap(p, "#t_htlsearch");
    await tap(p, [...document.querySelectorAll("#listarea_htl > li")][3]!);
    await tap(p, "#hotel-search");
  },
  async list(p: TestPlatform) {
    await road.form(p);
    await road.search(p);
  },
  async detail(p: TestPlatform) {
    await road.list(p);
    await tap(p, page(p).querySelector(".hotel-item")!);
  },
};

interface AgentCase {
  operation: string;
  /** Up to the request that is refused (which the test scripts once). */
  before: (p: TestPlatform) => Promise<void>;
  /**
   * Triggers the request that fails; it runs after the failing reply has been scripted.
   */
  refused: (p: TestPlatform) => Promise<void>;
  /** What shows once the request has gone through. */
  reached: (p: TestPlatform) => unknown;
  expected: unknown;
}

const cards = (p: TestPlatform) => page(p).querySelectorAll("#hotel-list > .hotel-card").length;

/**
 * Two tests further down pick entries by position, [2] for the list's first page and [3] for a
 * later page, so a new case belongs at the end.
 */
const agentCases: Array<[string, AgentCase]> = [
  [
    "the set-up at a later entry",
    {
      operation: "htl_initialize",
      // Nothing to prepare: opening the form is itself what sends this request.
      before: async () => undefined,
      refused: road.form,
      reached: (p) => p.ui.currentPath(),
      expected: "/hotel-index/",
    },
  ],
  [
    "an area search on the form",
    {
      operation: "htl_initialize",
      before: road.form,
      // Calls the search directly, so the progress display is raised by hand; the test can then
      // see that a refusal takes it down.
      refused: async (p) => {
        p.ui.showProgress();
        searchAreas("Kuta");
        await p.testUi.settle();
      },
      // The search text travels as `code_country` of the same operation the set-up uses, so the
      // last request must carry "Kuta", not the country the form opened with.
      reached: (p) => p.http.last("htl_initialize").fields.find(([n]) => n === "code_country")?.[1],
      expected: "Kuta",
    },
  ],
  [
    "the hotel list's first page",
    { operation: "app_hotellist", before: road.form, refused: road.search, reached: cards, expected: 10 },
  ],
  [
    "a later page of the list",
    {
      operation: "app_hotellist",
      before: road.list,
      refused: async (p) => {
        p.testUi.scrollToEnd(page(p).querySelector(".page-listhotel")!);
        await p.testUi.settle();
      },
      reached: cards,
      expected: 20,
    },
  ],
  [
    "a hotel's detail",
    {
      operation: "app_hoteldetail",
      before: road.list,
      refused: (p) => tap(p, page(p).querySelector(".hotel-item")!),
      reached: (p) => p.ui.currentPath(),
      expected: "/hotel-detail/",
    },
  ],
  [
    "the hotel's rooms",
    {
      operation: "app_hotelrooms",
      before: road.detail,
      refused: (p) => tap(p, "#hotel-selectroom"),
      reached: (p) => page(p).querySelectorAll(".room-card").length,
      expected: 2,
    },
  ],
];

/**
 * The failing reply is scripted after `before`, because the way there may send the same operation:
 * reaching the list already uses `app_hotellist` once, and a reply scripted earlier would be spent
 * on that first page.
 */
async function refusedUnderKeptAgent(c: AgentCase, reply: ScriptedReply): Promise<TestPlatform> {
  const p = await bootHotels({
    script: (t) => t.http.on("idxagentbynationality", { json: { reponse: [{ col1: NEW_AGENT, col2: "ID" }] } }),
  });
  await c.before(p);
  p.http.once(c.operation, reply);
  await c.refused(p);
  return p;
}

describe("a request sent with the kept agent", () => {
  describe.each(agentCases)("%s", (_what, c) => {
    it.each([400, 404])(
      "refused (%i): the agent is forgotten, the nationality asked again, and the request goes on with the new agent",
      async (status) => {
        const p = await refusedUnderKeptAgent(c, { status, json: { error: "unknown agent key" } });
        const refused = p.http.last(c.operation);
        expect(keyOf(refused)).toBe(AGENT_KEY);
        // Counted relative to the moment of refusal, since earlier successful requests carry the
        // kept agent too: two for the later page of the list, one for the first page.
        const withKeptAgent = () => p.http.requests(c.operation).filter((r) => keyOf(r) === AGENT_KEY).length;
        const sentWithKeptAgent = withKeptAgent();
        expect(p.testUi.dialogs().map((d) => d.buttons)).toEqual([["Reload"]]);
        expect(p.testUi.progressShown()).toBe(false);

        p.testUi.tapDialogButton("Reload");
        await p.testUi.settle();
        // nothing was resent with the refused agent, and it is no longer kept
        expect(withKeptAgent()).toBe(sentWithKeptAgent);
        expect([p.store.get("idxagent"), p.store.get("nationality")]).toEqual([null, null]);
        // as on a first visit: the service's nationalities, asked without an agent
        expect(keyOf(p.http.last("nationality"))).toBe("");
        expect(nationalityShown()).toEqual(
          NATIONALITIES.filter((n) => ["AU", "ID"].includes(n.code)).map((n) => n.name),
        );
        expect(p.ui.openModals("popup").map((m) => m.id)).toContain("popup-nationality");
        expect(p.testUi.progressShown()).toBe(false);

        await tap(p, [...document.querySelectorAll(".item-nationality")][1]!);
        expect([p.store.get("idxagent"), p.store.get("nationality")]).toEqual([NEW_AGENT, "ID"]);
        const resent = p.http.last(c.operation);
        // Compares identity, so the checks below can't pass by looking at the refused request
        // itself.
        expect(resent).not.toBe(refused);
        expect(keyOf(resent)).toBe(NEW_AGENT);
        // Apart from the key, the resend repeats the fields in the same order, so the search, page
        // or hotel asked for survives the detour through the nationality popup.
        expect(resent.fields.filter(([n]) => n !== "key")).toEqual(refused.fields.filter(([n]) => n !== "key"));
        expect(c.reached(p)).toEqual(c.expected);
        expect(p.testUi.dialogs()).toEqual([]);
        expect(p.ui.openModals("popup").map((m) => m.id)).not.toContain("popup-nationality");
        expect(p.testUi.progressShown()).toBe(false);
      },
    );

    it.each<[string, ScriptedReply]>([
      ["a 503", { status: 503, text: "busy" }],
      ["a dropped connection", { drop: true }],
    ])("after %s, Reload sends the same request with the kept agent", async (_kind, reply) => {
      const p = await refusedUnderKeptAgent(c, reply);
      const failed = p.http.last(c.operation);
      p.testUi.tapDialogButton("Reload");
      await p.testUi.settle();
      // These failures say nothing about the agent, so the nationality isn't asked and the stored
      // key stays; the comparison of fields below includes the key.
      expect(p.http.requests("nationality")).toHaveLength(0);
      expect(p.store.get("idxagent")).toBe(AGENT_KEY);
      expect(p.http.last(c.operation).fields).toEqual(failed.fields);
      expect(c.reached(p)).toEqual(c.expected);
    });
  });

  it("a refused later page leaves Try again at the list's end, which asks the nationality too", async () => {
    // This refusal has no body, so the status alone must be enough to drop the agent.
    const p = await refusedUnderKeptAgent(agentCases[3]![1], { status: 400 });
    // the back key closes the notice without its Reload
    p.backKey.press();
    await p.testUi.settle();
    expect(p.testUi.dialogs()).toEqual([]);
    await tap(p, page(p).querySelector(".retry-button")!);
    // The two are the first page and the refused second one; a third would mean Try again had
    // resent with the refused agent.
    expect(p.http.requests("app_hotellist").filter((r) => keyOf(r) === AGENT_KEY)).toHaveLength(2);
    expect(p.ui.openModals("popup").map((m) => m.id)).toContain("popup-nationality");
    await tap(p, [...document.querySelectorAll(".item-nationality")][0]!);
    // 20 cards means the second page was added to the 10 already listed, not shown in their place.
    expect([keyOf(p.http.last("app_hotellist")), cards(p)]).toEqual([NEW_AGENT, 20]);
  });

  it("a nationality asked again but not chosen: the next entry asks it as a first visit and opens the form", async () => {
    const p = await refusedUnderKeptAgent(agentCases[2]![1], { status: 400 });
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    // Closes the nationality popup without a choice, leaving the refused list request waiting for
    // an agent.
    p.backKey.press();
    await p.testUi.settle();
    p.ui.backToHome();
    await p.testUi.settle();
    await road.form(p);
    expect(p.ui.openModals("popup").map((m) => m.id)).toContain("popup-nationality");
    // Taken before the choice, so an equal count afterwards proves that choosing did not send the
    // waiting list request.
    const lists = p.http.requests("app_hotellist").length;
    await tap(p, [...document.querySelectorAll(".item-nationality")][0]!);
    // the refused list is not sent from the new entry: the form opens for today
    expect([p.http.requests("app_hotellist").length, p.ui.currentPath()]).toEqual([lists, "/hotel-index/"]);
    expect(keyOf(p.http.last("htl_initialize"))).toBe(NEW_AGENT);
  });
});
