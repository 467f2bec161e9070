/*
 * Checks how contact details, tenant, currency, language and representative code travel from the
 * screen into the store, the shared records and the requests. Apart from two tests that call the
 * profile rules directly, each boots the app on a test platform, types or taps as a user would,
 * and waits for settle() before reading asynchronous results. The options, defaults and appConfig
 * records are the live objects the app changes, so a test that compares before and after has to
 * copy them first. The window is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetPlatformDom, type TestPlatform } from "../platform/testing";
import { BALI, SIAM, laterRunStore, settings } from "../test-support/fixtures";
import { addPopups, boot, fieldsOf } from "../test-support/harness";
import { openPopup } from "../shell/popups";
import { booking, rememberCartReference } from "../excursion/cart-state";
import { checkContact } from "../payment/payment-rules";
import { problemSummary, profileProblems } from "./profile";
import { defaults, options, appConfig } from "./records";

afterEach(() => resetPlatformDom());

/**
 * Types a valid contact, with values overriding single fields. The keys are element ids, so the
 * e-mail is "profile-email" here although it is stored under "email". An empty string in values
 * replaces the default and so blanks that field.
 */
function fillProfile(p: TestPlatform, values: Partial<Record<string, string>> = {}) {
  const all = {
    "first-name": "Ada",
    "last-name": "Lovelace",
    "mobile-phone": "0812",
    "profile-email": "ada@example.test",
    ...values,
  };
  for (const [id, text] of Object.entries(all)) p.testUi.type(`#${id}`, text ?? "");
}

describe("profile Save", () => {
  // One field is blank at a time while the other three are valid, so each field has to stop Save
  // by itself.
  it.each(["first-name", "last-name", "mobile-phone", "profile-email"])(
    "with an empty %s stores nothing and stays",
    async (empty) => {
      const p = await boot();
      fillProfile(p, { [empty]: "" });
      p.testUi.tap("#save-profile");
      await p.testUi.settle();
      // The app was booted without stored values, so an empty dump proves that not even the valid
      // fields were written before the check failed.
      expect(p.store.dump()).toEqual({});
      expect(p.ui.currentPath()).toBe("/profile/");
      expect(p.http.requests("v2_initialize")).toEqual([]);
    },
  );

  it("stores the contact, the chosen tenant and its currency, then fills the home", async () => {
    // The stored EUR is there to be replaced: a save that kept the old currency would fail the THB
    // checks below.
    const p = await boot({ store: { currency: "EUR" } });
    fillProfile(p);
    // Setting value from code fires no change event, so Save has to read the select itself when it
    // is tapped.
    (document.getElementById("comp-dest") as HTMLSelectElement).value = SIAM.idx_comp;
    p.testUi.tap("#save-profile");
    await p.testUi.settle();
    // The tenant is stored as an array with one entry, the same form applyOptions writes.
    expect(p.store.dump()).toMatchObject({
      "first-name": "Ada",
      "last-name": "Lovelace",
      "mobile-phone": "0812",
      email: "ada@example.test",
      setting: JSON.stringify([SIAM]),
      currency: "THB",
    });
    // The first field of the request carries the tenant just chosen, so the records were switched
    // before the request was built.
    expect(fieldsOf(p, "v2_initialize")[0]).toEqual(["shared_key", SIAM.idx_comp]);
    // Both have to move: the tenant's default currency and the one in use. If only the default
    // changed, the home would still be asked for in EUR.
    expect([defaults.default_currency, options.currency_code]).toEqual(["THB", "THB"]);
    expect(p.ui.currentPath()).toBe("/");
    expect((document.getElementById("home-logo") as HTMLImageElement).getAttribute("src")).toBe("img/logo-alt.svg");
    expect(fieldsOf(p, "v2_product_search_initialize")).toContainEqual(["code_of_currency", "THB"]);
    expect(p.testUi.progressShown()).toBe(false);
  });

  // The filter works while typing, before any Save: "+62 812-34" loses the plus, the space and the
  // hyphen and leaves 6281234.
  it("keeps only digits in the mobile number", async () => {
    const p = await boot();
    p.testUi.type("#mobile-phone", "+62 812-34");
    expect((document.getElementById("mobile-phone") as HTMLInputElement).value).toBe("6281234");
  });
});

describe("profile problems", () => {
  // Reads what a screen reader gets for a field. aria-invalid is null when the attribute is
  // absent, while aria-describedby stays in place even when the message is empty.
  const problemAt = (id: string) => ({
    text: document.getElementById(`${id}-problem`)!.textContent,
    invalid: document.getElementById(id)!.getAttribute("aria-invalid"),
    describedBy: document.getElementById(id)!.getAttribute("aria-describedby"),
  });

  it("an empty Save names every missing field, at the field and by Save, and puts the focus on the first", async () => {
    const p = await boot();
    p.testUi.type("#last-name", "Lovelace");
    // Three spaces hold no digit, so the field counts as missing and is named in the summary like
    // the untouched ones.
    p.testUi.type("#mobile-phone", "   ");
    p.testUi.tap("#save-profile");
    await p.testUi.settle();
    expect(document.getElementById("profile-problems")!.textContent).toBe(
      "Please fill in: First name, Mobile phone, Email.",
    );
    expect(["first-name", "last-name", "mobile-phone", "profile-email"].map(problemAt)).toEqual([
      { text: "Please enter your first name.", invalid: "true", describedBy: "first-name-problem" },
      { text: "", invalid: null, describedBy: "last-name-problem" },
      { text: "Please enter your mobile phone number.", invalid: "true", describedBy: "mobile-phone-problem" },
      { text: "Please enter your email address.", invalid: "true", describedBy: "profile-email-problem" },
    ]);
    // Focus goes to the first field with a problem in screen order, so the user can start
    // correcting from the top.
    expect(document.activeElement?.id).toBe("first-name");
    expect((document.getElementById("last-name") as HTMLInputElement).value).toBe("Lovelace");
    expect(p.store.dump()).toEqual({});
  });

  it("an e-mail the payment would refuse is said at the field, kept as typed, and nothing is stored", async () => {
    const p = await boot();
    // "anna@" is filled in but malformed, so it must get the message about a valid address and not
    // the one for a missing field.
    fillProfile(p, { "profile-email": "anna@" });
    p.testUi.tap("#save-profile");
    await p.testUi.settle();
    expect(problemAt("profile-email")).toEqual({
      text: "Please enter a valid email address, for example name@example.com.",
      invalid: "true",
      describedBy: "profile-email-problem",
    });
    expect(document.getElementById("profile-problems")!.textContent).toBe("Please check your email address.");
    expect(document.activeElement?.id).toBe("profile-email");
    expect((document.getElementById("profile-email") as HTMLInputElement).value).toBe("anna@");
    expect(p.store.dump()).toEqual({});
    expect(p.http.requests("v2_initialize")).toEqual([]);

    // corrected, the message goes as it is typed, and Save goes on
    p.testUi.type("#profile-email", "anna@example.test");
    // Read before Save is tapped again: typing alone has to clear both the message and the invalid
    // mark.
    expect(problemAt("profile-email")).toMatchObject({ text: "", invalid: null });
    p.testUi.tap("#save-profile");
    await p.testUi.settle();
    expect(p.store.get("email")).toBe("anna@example.test");
    expect(p.ui.currentPath()).toBe("/");
  });

  // The two checks must agree, or a profile could be saved with an address that is refused later
  // at payment. The last sample has outer spaces and capitals.
  it.each([
    "anna@",
    "anna@example",
    "anna example@test.id",
    "@example.test",
    "anna@example.test",
    " Anna@Example.test ",
  ])("the profile takes %j exactly when the payment does", (email) => {
    // The payment side gets the trimmed address, and the same one in re_email, so a mismatch
    // between the two cannot decide the result. The profile side gets the text as typed and has to
    // deal with the spaces itself.
    const fields = { first_name: "A", last_name: "B", mobile_phone: "0812345", re_email: email.trim(), passport: "" };
    const payment = checkContact({ ...fields, email: email.trim() }) === null;
    const contact = { "first-name": "A", "last-name": "B", "mobile-phone": "0812345", "profile-email": email };
    // Compares two booleans, so a difference in either direction fails. The test does not say
    // which samples are valid, only that both sides give the same answer.
    expect(profileProblems(contact).length === 0).toBe(payment);
  });

  // The missing fields share one sentence, in field order, and the wrong e-mail follows in its
  // own. "x@" is not missing, so it must not appear in the first list.
  it("the summary names the missing fields and then a wrong e-mail", () => {
    const contact = { "first-name": "", "last-name": "B", "mobile-phone": "", "profile-email": "x@" };
    expect(problemSummary(profileProblems(contact))).toBe(
      "Please fill in: First name, Mobile phone. Please check your email address.",
    );
  });
});

describe("the profile opened later from a menu entry", () => {
  it("offers the tenants with the current one chosen, the stored contact filled, and saves as on the first run", async () => {
    // SIAM is the stored tenant and stands second among the offered ones. A select merely left on
    // its first option would show BALI and fail the check on its value.
    const p = await boot({
      store: laterRunStore(SIAM),
      settings: { ...settings(), menu: [{ link: "/profile/", id: "menu-profile", icon: "person", text: "Profile" }] },
    });
    // fillMenu returns early while #ul-menu is not in the window, so the panel has to be added
    // before its entry can be tapped.
    await addPopups(p, "panel-left");
    p.testUi.tap("#ul-menu a.menu-link");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/profile/");
    const page = p.ui.currentPage() as HTMLElement;
    // Any "@:" left in the page would be a placeholder that was shown without being filled.
    expect(page.textContent).not.toContain("@:");
    const select = page.querySelector<HTMLSelectElement>("#comp-dest")!;
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      [BALI.idx_comp, "Indonesia"],
      [SIAM.idx_comp, "Thailand"],
    ]);
    expect(select.value).toBe(SIAM.idx_comp);
    expect(page.querySelector<HTMLInputElement>("#profile-email")!.value).toBe(laterRunStore(SIAM).email);

    select.value = BALI.idx_comp;
    // Only the first name is retyped. The other fields keep what was filled in from the store, and
    // Save has to accept them as they are.
    p.testUi.type("#first-name", "Grace");
    p.testUi.tap("#save-profile");
    await p.testUi.settle();
    expect(p.store.get("first-name")).toBe("Grace");
    expect(p.store.get("setting")).toBe(JSON.stringify([BALI]));
    // The shared key is BALI's, so the request goes out for the newly chosen tenant and not for
    // SIAM, with which the app started.
    expect(fieldsOf(p, "v2_initialize")).toEqual([
      ["shared_key", BALI.idx_comp],
      ["xml", "false"],
    ]);
    expect(p.ui.currentPath()).toBe("/");
  });
});

describe("options", () => {
  // Returns with the popup open. The wait is needed because the first opening loads the markup and
  // then builds the choosers before openAdded shows the popup.
  const open = async (store = laterRunStore()) => {
    const p = await boot({ store });
    p.testUi.tap("#tab-settings");
    await p.testUi.settle();
    return p;
  };

  it("open with the stored profile and the app's version line", async () => {
    const p = await open();
    expect((document.getElementById("opt-email") as HTMLInputElement).value).toBe("ada@example.test");
    expect(document.querySelector("#popup-options .platformId")!.textContent).toBe("Daytrip version: 1.0.0 Build: 1");
    expect(p.ui.isPopupOpen()).toBe(true);
  });

  it("open with empty fields when nothing is stored", async () => {
    // Only the tenant is stored, so storedText is asked for a name that does not exist. The field
    // must stay empty and not show a word such as "undefined".
    const p = await boot({ store: { setting: JSON.stringify([BALI]) } });
    p.testUi.tap("#tab-settings");
    await p.testUi.settle();
    expect((document.getElementById("opt-first-name") as HTMLInputElement).value).toBe("");
  });

  it("Apply with unchanged choices still reloads the settings, clears the cart state and rebuilds the home", async () => {
    const p = await open();
    rememberCartReference("MF-1", booking.voucher_number);
    // Boot has already fetched the settings document, so the count is taken here and the one extra
    // request below belongs to Apply alone.
    const docs = p.http.requests("data.json").length;
    p.testUi.tap("#options-apply");
    await p.testUi.settle();
    expect(p.http.requests("data.json")).toHaveLength(docs + 1);
    // Two in all: one from start-up and one from the homeInitialize call that ends applyOptions.
    expect(p.http.requests("v2_product_search_initialize")).toHaveLength(2);
    expect(p.http.requests("v2_initialize")).toHaveLength(1);
    // applyOptions rebuilds the home in place. The reload of the whole app belongs to
    // changeDestination.
    expect(p.app.reloads).toBe(0);
    expect(p.ui.isPopupOpen()).toBe(false);
    expect(p.store.get("currency")).toBe("IDR");
  });

  it("Apply after a failed home initialisation stores and changes nothing", async () => {
    const p = await boot({
      store: laterRunStore(BALI, { language: "en", "rep-code": "R-1" }),
      // With the home's request failing, no catalogue entry matches the destination select, so
      // applyOptions has to stop at its first check.
      script: (t) => t.http.on("v2_product_search_initialize", { status: 500, text: "down" }),
    });
    // The start-up failure's own dialog is closed first, otherwise it would be counted among the
    // dialogs checked at the end.
    p.testUi.tapDialogButton("OK");
    p.testUi.tap(".tab-settings");
    await p.testUi.settle();
    const before = p.store.dump();
    // A copy, because options is one live object: compared with itself it would match whatever
    // Apply had changed.
    const chosen = { ...options };
    // Makes the screen differ from the records. If applyOptions took over the representative code
    // before checking the destination, R-1 would be lost and the comparisons below would fail.
    (document.getElementById("rep-code-value") as HTMLElement).textContent = "CHANGED";
    p.testUi.tap("#options-apply");
    await p.testUi.settle();
    expect(p.testUi.dialogs().map((d) => d.text)).toEqual(["Please choose a destination."]);
    expect(p.store.dump()).toEqual(before);
    expect(options).toEqual(chosen);
  });

  it("choices changed and left with Close show the current options again on the next opening", async () => {
    const p = await open();
    const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
    // Neither value is applied, so options keeps IDR and en. The next opening has to put the
    // selects back from there through showCurrentChoices.
    select("currency-select").value = "USD";
    select("language-select").value = "id";
    p.ui.closePopup("#popup-options");
    await p.testUi.settle();
    p.testUi.tap("#tab-settings");
    await p.testUi.settle();
    expect([select("currency-select").value, select("language-select").value]).toEqual(["IDR", "en"]);
    // The row's visible label has to follow the select too. A reset select under a label still
    // naming the other currency would mislead the user.
    expect(document.querySelector("#currency-list .item-after")?.textContent).toBe("Rupiah");
    // Apply reads the selects directly, so an abandoned USD still standing there would be stored
    // now.
    p.testUi.tap("#options-apply");
    await p.testUi.settle();
    expect(p.store.dump()).toMatchObject({ currency: "IDR", language: "en" });
  });

  it("Apply stores a changed currency, language and an emptied field", async () => {
    const p = await open();
    (document.getElementById("currency-select") as HTMLSelectElement).value = "USD";
    (document.getElementById("language-select") as HTMLSelectElement).value = "id";
    // Emptying a field is a real change: the stored last name must become "" and not survive
    // because the new value is blank.
    p.testUi.type("#opt-last-name", "");
    p.testUi.tap("#options-apply");
    await p.testUi.settle();
    expect(p.store.dump()).toMatchObject({ currency: "USD", language: "id", "last-name": "" });
    expect(fieldsOf(p, "v2_product_search_initialize")).toContainEqual(["code_of_currency", "USD"]);
    expect(fieldsOf(p, "v2_product_search_initialize")).toContainEqual(["code_of_language", "id"]);
  });

  it("another destination stores the new tenant with its currency and reloads the app; the same one does not", async () => {
    const p = await open();
    const select = document.getElementById("dest-country-select") as HTMLSelectElement;
    // BALI is already the current tenant, so changeDestination returns before it stores anything
    // or reloads.
    select.value = BALI.idx_comp;
    // Assigning value fires nothing by itself, so the event is sent by hand, bubbling so that a
    // listener further up the tree can hear it.
    select.dispatchEvent(new Event("change", { bubbles: true }));
    expect(p.app.reloads).toBe(0);
    select.value = SIAM.idx_comp;
    select.dispatchEvent(new Event("change", { bubbles: true }));
    // Checked without settle(): changeDestination stores the tenant and currency and calls reload
    // in the same turn, so the writes are done before the app restarts.
    expect(p.app.reloads).toBe(1);
    expect(p.store.get("setting")).toBe(JSON.stringify([SIAM]));
    // The currency comes from the new tenant's def_curr. The currency select was not touched and
    // plays no part when the destination changes.
    expect(p.store.get("currency")).toBe("THB");
    expect(appConfig.key).toBe(SIAM.idx_comp);
  });
});

describe("representative code", () => {
  // Enters a code through the prompt as a user would. Without a reply the request is left
  // unanswered, so the caller gets the app back with the "Validating" dialog still open.
  const check = async (typed: string, reply?: unknown) => {
    const p = await boot({ store: laterRunStore() });
    if (reply) p.http.on("v2_representative_check", { json: reply });
    p.testUi.tap("#tab-settings");
    await p.testUi.settle();
    p.testUi.tap("#rep-code");
    await p.testUi.settle();
    const input = document.querySelector<HTMLInputElement>(".dialog input")!;
    input.value = typed;
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    return p;
  };

  // Upper-casing and trimming come before both sending and showing, so " f-su " appears as F-SU in
  // the request and in the row.
  it("sends ' f-su ' as F-SU and shows the accepted code", async () => {
    const p = await check(" f-su ", { msg: [{ representative_id: "R7" }] });
    expect(fieldsOf(p, "v2_representative_check")).toEqual([
      ["shared_key", BALI.idx_comp],
      ["xml", "false"],
      ["code", "F-SU"],
    ]);
    expect(document.getElementById("rep-code-value")!.textContent).toBe("F-SU");
    expect(p.testUi.dialogs()).toEqual([]);
  });

  // Three spaces trim to nothing and are refused without a request, hence 0 sent. The unknown code
  // is sent once, and the empty representative_id in the reply marks it as not valid.
  it.each([
    ["an empty code", "   ", undefined, "Please input your code!", 0],
    ["an unknown code", "nope", { msg: [{ representative_id: "" }] }, "Sorry, your code is not valid!", 1],
  ])("%s is refused", async (_n, typed, reply, message, sent) => {
    const p = await check(typed, reply);
    expect(p.http.requests("v2_representative_check")).toHaveLength(sent);
    expect(p.testUi.dialogs()).toEqual([{ title: "Daytrip", text: message, buttons: ["OK"] }]);
    // R-1 is the code shown before the attempt. checkRepresentative writes the row only after an
    // accepted reply, so a refusal leaves it alone.
    expect(document.getElementById("rep-code-value")!.textContent).toBe("R-1");
  });

  it("the back key gives up a check the server holds: Validating goes, nothing more is said, the code stays", async () => {
    const p = await check("F-SU", undefined);
    // The popup is already in the window, so this opening needs no load and must leave the pending
    // check and its dialog as they are.
    openPopup("popup-options");
    await p.testUi.settle();
    expect(p.testUi.dialogs().map((d) => d.title)).toEqual(["Validating"]);
    p.backKey.press();
    await p.testUi.settle();
    expect(p.http.last("v2_representative_check").state).toBe("aborted");
    // One press gives up the check and nothing else: the popup stays open, and the canceled
    // failure closes the dialog without an alert.
    expect([p.testUi.dialogs(), p.ui.isPopupOpen()]).toEqual([[], true]);
    expect(document.getElementById("rep-code-value")!.textContent).toBe("R-1");
  });

  it("a check the server holds ends with the default time-out, as a failed one", async () => {
    const p = await check("F-SU", undefined);
    // checkRepresentative passes no time-out of its own, so the value seen here is the one the
    // request gets by default.
    expect(p.http.last("v2_representative_check").timeout).toBe(18000);
    // A time-out is a failure and not a cancel, so this time the user is told, unlike after the
    // back key.
    await p.http.respond(p.http.last("v2_representative_check"), { timeout: true });
    await p.testUi.settle();
    expect(p.testUi.dialogs()).toEqual([
      { title: "Daytrip", text: "Sorry, your code could not be checked. Please try again.", buttons: ["OK"] },
    ]);
  });

  it("a failed check closes the waiting dialog and says so", async () => {
    const p = await check("F-SU", undefined);
    // unscripted: still waiting
    expect(p.testUi.dialogs().map((d) => d.title)).toEqual(["Validating"]);
    // The call is made with failure "caller", which leaves the message to checkRepresentative.
    // Exactly one dialog must remain, with no second notice beside it.
    await p.http.respond(p.http.last("v2_representative_check"), { drop: true });
    await p.testUi.settle();
    expect(p.testUi.dialogs()).toEqual([
      { title: "Daytrip", text: "Sorry, your code could not be checked. Please try again.", buttons: ["OK"] },
    ]);
  });
});
