/*
 * Pins the payment's pure decisions through tables of inputs and expected answers, without
 * starting the app. The cases follow the payment from beginning to end: the tenant's flags, the
 * contact checks, the values and addresses of the gate, then the pages that count as a result.
 * Each case calls on one rule and changes nothing the others use, so any of them can run alone.
 * The titles are built from the tables' own values, so editing a row can rename its test.
 */
import { describe, expect, it } from "vitest";
import {
  checkContact,
  digitsOnly,
  frameResult,
  gateAddresses,
  queryParameter,
  isListedPaymentAddress,
  inAppAddress,
  isResultPage,
  payontourOn,
  plainAmount,
  providerFields,
  webredirectOn,
  type ContactFields,
} from "./payment-rules";

describe("the tenant's payment flags", () => {
  // Text is neither trimmed nor interpreted here: a single blank, "0" and "false" all turn the
  // redirect on, and only the exact empty string turns it off.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [-2, true],
    [0, false],
    ["true", true],
    ["false", true],
    ["0", true],
    [" ", true],
    ["", false],
    [undefined, false],
    [null, false],
  ])("web redirect %j counts as %s", (value, on) => {
    expect(webredirectOn(value)).toBe(on);
  });

  // An absent value means on here, the reverse of the web redirect. Text is trimmed before it is
  // compared, so " 0 " becomes "0" and is off, while "false" is neither blank nor "0" and stays
  // on.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [0, false],
    [1, true],
    ["", false],
    ["   ", false],
    ["0", false],
    [" 0 ", false],
    ["false", true],
    ["no", true],
    [undefined, true],
    [null, true],
  ])("pay on tour %j counts as %s", (value, on) => {
    expect(payontourOn(value)).toBe(on);
  });
});

describe("checking the contact details", () => {
  // Passes every check as it stands; its phone has exactly the 7 digits that are the minimum. Rows
  // lay their bad values over it, so whatever problem is reported comes from the row.
  const good: ContactFields = {
    first_name: "Ada",
    last_name: "Lovelace",
    mobile_phone: "0812345",
    email: "ada@example.test",
    re_email: "ada@example.test",
    passport: "",
  };

  // The order of the checks is part of the contract. The first row spoils three fields and must
  // report only the first name; the second also has a one-digit phone, which must wait behind the
  // last name.
  it.each<[string, Partial<ContactFields>, string, keyof ContactFields]>([
    [
      "an empty first name (before everything else)",
      { first_name: "", last_name: "", email: "" },
      "Please input your <b>first name</b>.",
      "first_name",
    ],
    ["an empty last name", { last_name: "", mobile_phone: "1" }, "Please input your <b>last name</b>.", "last_name"],
    ["a phone of 6 digits", { mobile_phone: "081234" }, "Please input your valid <b>mobile phone</b>.", "mobile_phone"],
    ["an empty e-mail", { email: "", re_email: "" }, "Please input your valid <b>email</b>.", "email"],
    ["an e-mail without a domain", { email: "ada@example" }, "Please input your valid <b>email</b>.", "email"],
    ["an empty re-typed e-mail", { re_email: "" }, "Please input your <b>re-type email</b>.", "re_email"],
    [
      "e-mails differing in letter case only",
      { re_email: "Ada@example.test" },
      "Your <b>email</b> not match.",
      "email",
    ],
  ])("stops at %s", (_name, over, message, focus) => {
    const problem = checkContact({ ...good, ...over });
    expect(problem?.message.text).toBe(message);
    expect(problem?.focus).toBe(focus);
  });

  it("passes 7 digits and an unchecked passport", () => {
    expect(checkContact(good)).toBeNull();
  });

  it("keeps only the digits of a typed phone", () => {
    expect(digitsOnly("+62 (812) 34-5x")).toBe("62812345");
  });
});

describe("the gate form's values", () => {
  // The sum 10.1 + 20.2 is 30.299999999999997 in floating point. Times 100 and rounded it is 3030,
  // and divided again it gives 30.3, so no stray decimals reach the form.
  it.each([
    [1250000, "1250000"],
    [30.75, "30.75"],
    [10.1 + 20.2, "30.3"],
    [0, "0"],
  ])("sends the amount %s as %s, without grouping", (amount, sent) => {
    expect(plainAmount(amount)).toBe(sent);
  });

  const settings = {
    payment_api: "pk",
    payment_3ds: "true",
    onepay_param: { vpc_Version: "2", vpc_TicketNo: "", vpc_Merchant: "M" },
  };

  // The onepay fields keep the order in which the settings list them, and the empty vpc_TicketNo
  // is kept rather than skipped, so there is a place for a value found later.
  it.each<[string, [string, string][]]>([
    [
      "xendit",
      [
        ["pay_apikey", "pk"],
        ["pay_3ds", "true"],
      ],
    ],
    [
      "onepay",
      [
        ["vpc_Version", "2"],
        ["vpc_TicketNo", ""],
        ["vpc_Merchant", "M"],
      ],
    ],
    ["other", []],
  ])("adds the fields of %s in order", (provider, fields) => {
    expect(providerFields(provider, settings)).toEqual(fields);
  });

  it("adds nothing for onepay without fixed fields", () => {
    expect(providerFields("onepay", { payment_api: "", payment_3ds: "" })).toEqual([]);
  });

  // Real plus signs have to leave as %2B, because queryParameter reads a bare "+" as a blank. The
  // "/?" is added even after a file name, which is why the result contains "xendit.aspx/?".
  it("carries the fields in the in-app address, encoded, empty ones with a bare '='", () => {
    expect(
      inAppAddress("https://pay.test/xendit.aspx", [
        ["IDMF", "MF 1"],
        ["NAME", "Ada & Co"],
        ["PASSPORT", ""],
        ["EMAIL", "a+b@x.test"],
      ]),
    ).toBe("https://pay.test/xendit.aspx/?IDMF=MF%201&NAME=Ada%20%26%20Co&PASSPORT=&EMAIL=a%2Bb%40x.test");
  });
});

describe("the payment's results", () => {
  const site = "https://result.test";

  // The comparison is on the whole text, so even a changed order of parameters fails. frameResult
  // is looser: it parses the address and tolerates added parameters.
  it.each<[string, boolean]>([
    ["https://result.test/index.htm?sts=ok", true],
    ["https://result.test/index.htm?sts=err", true],
    ["https://result.test/index.htm?sts=ok&x=1", false],
    ["https://result.test/index.htm?x=1&sts=ok", false],
    ["https://result.test/index.htm?sts=OK", false],
    ["https://result.test/index.htm?sts=ok#top", false],
    ["http://result.test/index.htm?sts=ok", false],
    ["https://result.test/pay/index.htm?sts=ok", false],
    ["https://other.test/index.htm?sts=ok", false],
  ])("%s is a result page: %s", (address, result) => {
    expect(isResultPage(address, site)).toBe(result);
  });

  // An empty value ("") and a missing parameter (null) are different answers. In the row with the
  // broken escape decoding throws, and the text is handed back undecoded instead of failing the
  // caller.
  it.each<[string, string, string | null]>([
    ["?sts=ok&idx=42", "sts", "ok"],
    ["?idx=42&sts=htlok", "idx", "42"],
    ["?status=ok", "sts", null],
    ["?sts=", "sts", ""],
    ["?sts=err&sts=ok", "sts", "err"],
    ["?idx=a%20b+c", "idx", "a b c"],
    ["?idx=%E0%A4%A", "idx", "%E0%A4%A"],
    ["", "sts", null],
  ])("in %j, %s is %j", (query, name, value) => {
    expect(queryParameter(query, name)).toBe(value);
  });
});

describe("the frame's result page", () => {
  const SITE = "https://pay.provider.example";
  // Parsing the address lowers the letters of the host but not of the path, hence the opposite
  // answers for capitals. In the user name row everything before "@" is only credentials, so the
  // origin is the host after it.
  it.each<[string, string, ReturnType<typeof frameResult>]>([
    ["the paid page", `${SITE}/index.htm?sts=ok`, { sts: "ok", idx: null }],
    ["the hotel's paid page", `${SITE}/index.htm?sts=htlok&idx=MF%201`, { sts: "htlok", idx: "MF 1" }],
    ["a parameter added", `${SITE}/index.htm?sts=ok&forged=1`, { sts: "ok", idx: null }],
    ["the site's host in capitals", "https://PAY.provider.example/index.htm?sts=err", { sts: "err", idx: null }],
    ["no sts", `${SITE}/index.htm?idx=1`, null],
    ["another path", `${SITE}/docs/price-list.html?sts=ok`, null],
    ["the path in capitals", `${SITE}/INDEX.HTM?sts=ok`, null],
    ["the path under a folder", `${SITE}/x/index.htm?sts=ok`, null],
    ["another host ending the same", "https://evil-pay.provider.example/index.htm?sts=ok", null],
    ["the host as a user name", `https://pay.provider.example@evil.example/index.htm?sts=ok`, null],
    ["plain http", "http://pay.provider.example/index.htm?sts=ok", null],
    ["another port", "https://pay.provider.example:444/index.htm?sts=ok", null],
    ["sts only in the fragment", `${SITE}/index.htm#sts=ok`, null],
    ["not an address", "index.htm?sts=ok", null],
  ])("%s", (_name, address, result) => {
    expect(frameResult(address, SITE)).toEqual(result);
  });
});

describe("the payment's addresses against the brand's payment hosts", () => {
  const APP = "https://app.example/";
  // Scheme, host and port must all agree with an entry. The last two rows list the app's own
  // origin as "/" and are still refused, because a scheme other than http or https is turned down
  // before any comparison.
  it.each<[string, string, string[], boolean]>([
    ["a listed host", "https://pay.agency.example/xendit.aspx", ["https://pay.agency.example"], true],
    ["a listed host with its port", "https://pay.agency.example:8443/x", ["https://pay.agency.example:8443"], true],
    ["a listed host named in capitals", "https://pay.agency.example/x", ["https://PAY.agency.example"], true],
    ["the app's own origin", "https://app.example/payment/", [], true],
    ["an address relative to the app", "payontour.aspx", [], true],
    ["another host", "https://pay.canary.invalid/collect", ["https://pay.agency.example"], false],
    ["a listed host's subdomain", "https://x.pay.agency.example/", ["https://pay.agency.example"], false],
    ["a listed host on another port", "https://pay.agency.example:444/", ["https://pay.agency.example"], false],
    ["a listed host over plain http", "http://pay.agency.example/", ["https://pay.agency.example"], false],
    ["a script address", "javascript:alert(1)", ["/"], false],
    ["a data address", "data:text/html,x", ["/"], false],
  ])("%s: %s", (_name, address, hosts, listed) => {
    expect(isListedPaymentAddress(address, APP, hosts)).toBe(listed);
  });

  it('takes "/" as the app\'s own origin, wherever the app runs', () => {
    expect(isListedPaymentAddress("http://localhost:8080/payment/x.aspx", "http://localhost:8080/", ["/"])).toBe(true);
    expect(isListedPaymentAddress("http://localhost:8081/payment/x.aspx", "http://localhost:8080/", ["/"])).toBe(false);
  });

  // The frame's first page leads each list, even for the in-app browser. Pay on tour ignores the
  // redirect flag, since the mode is looked at first; the in-app row ends in "/?" because the
  // address is built with no fields.
  it.each<[string, "card" | "POT", Record<string, unknown>, string[]]>([
    ["the card in the frame", "card", {}, ["https://d/", "https://site/x"]],
    ["the card in the in-app browser", "card", { payment_webredirect: "yes" }, ["https://d/", "https://site/x/?"]],
    ["another provider's card", "card", { payment_provider: "midtrans" }, ["https://d/", "https://url/pay"]],
    ["pay on tour", "POT", { payment_webredirect: "yes" }, ["https://d/", "https://d/payontour.aspx"]],
  ])("checks every address of %s", (_name, mode, over, addresses) => {
    const settings = {
      payment_provider: "xendit",
      payment_site: "https://site/x",
      url_payment: "https://url/pay",
      domain_payment: "https://d/",
      ...over,
    };
    expect(gateAddresses(settings, mode)).toEqual(addresses);
  });
});
