/*
 * Pins the payment rules as plain functions, with no page, platform or network involved. The
 * groups follow a payment's course: the tenant's flags choose the road, the contact details are
 * checked, the gate form's values are built, and the returned address is read. Most cases are
 * tables of input and expected output, and the few shared fixtures are never changed, so the tests
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  checkContact,
  digitsOnly,
  get_url_parameter,
  inAppAddress,
  isResultPage,
  payontourOn,
  plainAmount,
  providerFields,
  webredirectOn,
  type ContactFields,
} from "./payment-rules";

describe("the tenant's payment flags", () => {
  // The expected results equal JavaScript truthiness: any non-empty text turns the redirect on,
  // even "false", "0" or a single space.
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

  // Unlike the redirect flag, a missing value counts as on. Text is judged after trimming, so
  // blanks and " 0 " are off, while "false" and "no" stay on.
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
  // A valid set that each case breaks by overriding a few fields. Its phone has exactly 7 digits,
  // the shortest length these cases accept.
  const good: ContactFields = {
    first_name: "Ada",
    last_name: "Lovelace",
    mobile_phone: "0812345",
    email: "ada@example.test",
    re_email: "ada@example.test",
    passport: "",
  };

  // The first two rows break several fields at once to fix the order of checks: only the earliest
  // problem is reported. A mismatch between the e-mails puts the focus on email, not on re_email.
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
    // The later spread wins, so `over` replaces the good values. Should checkContact return null,
    // the optional chaining yields undefined and the expectation fails instead of throwing.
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
  // The sum 10.1 + 20.2 is 30.299999999999997 in floating point, so this row proves that the
  // amount is rounded before it becomes text.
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

  // toEqual compares arrays by position, so the order of onepay_param's keys is part of the rule.
  // The empty vpc_TicketNo must be kept too: the gate fills that field only if the form already
  // has it.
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

  // Here onepay_param is absent altogether, which must give an empty list and not an exception.
  it("adds nothing for onepay without fixed fields", () => {
    expect(providerFields("onepay", { payment_api: "", payment_3ds: "" })).toEqual([]);
  });

  it("carries the fields in the in-app address, encoded, empty ones with a bare '='", () => {
    // A "/?" joins the address and the fields. Without encoding, the "&" in the name would start a
    // new parameter and the "+" in the e-mail could be read as a space.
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

  // Only the exact address counts: the site, /index.htm, and sts=ok or sts=err as the sole
  // parameter. A different scheme, folder or letter case, an extra parameter or a fragment makes
  // it an ordinary page.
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

  // Names match whole, the first of two duplicates wins, and a malformed escape comes back
  // undecoded. Null and "" must stay distinct: the gate ignores a page whose sts is null, but
  // treats an empty sts as a failed payment and goes back.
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
    expect(get_url_parameter(query, name)).toBe(value);
  });
});
