/*
 * Checks the excursion service from the outside: the defaults that `v2_initialize` gives each of
 * two tenants, and the status and error text of requests it turns down. The helpers fill in the
 * common fields for well-formed calls, while the refusal table writes its bodies by hand so that
 * they can be incomplete or malformed. A last test makes sure a refusal leaves the app able to
 * answer.
 */
import { describe, expect, it } from "vitest";
import { initialize } from "../../contract";
import { BALI, callExcursion, excursionMsg, expectContractReply, sandbox, THAILAND } from "../test-support/sandbox";

describe("v2_initialize", () => {
  it.each([
    [BALI, { default_currency: "USD", default_language: "en", default_rep_code: "", default_country: "ID" }],
    [THAILAND, { default_currency: "THB", default_language: "en", default_rep_code: "", default_country: "TH" }],
  ])("gives the defaults of tenant %s", async (key, expected) => {
    const app = await sandbox();
    const res = await callExcursion(app, "v2_initialize", {}, key);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    // The whole reply is compared, so the `msg` wrapper counts and an additional default would
    // fail.
    expect(expectContractReply(initialize, res)).toEqual({ msg: expected });
  });
});

describe("requests the service refuses", () => {
  const form = "application/x-www-form-urlencoded";
  // A case without `url` goes to `v2_initialize`. An `error` given as text must equal the reply's
  // error, while a pattern need only match part of it.
  const cases: { name: string; url?: string; body?: string; type?: string; status: number; error: string | RegExp }[] =
    [
      {
        name: "an unknown tenant key",
        body: "shared_key=0000&xml=false",
        status: 400,
        error: 'unknown tenant key "0000"',
      },
      {
        name: "an inactive tenant",
        body: "shared_key=c41d7e20-8f5b-4a36-9d0e-2b6a1f8c7e55&xml=false",
        status: 400,
        error: "tenant Vietnam is not active",
      },
      { name: "no body at all", body: undefined, type: undefined, status: 400, error: "missing field shared_key" },
      { name: "a missing xml field", body: `shared_key=${BALI}`, status: 400, error: "missing field xml" },
      { name: "an XML reply asked for", body: `shared_key=${BALI}&xml=true`, status: 400, error: /only JSON replies/ },
      {
        name: "a bad percent-escape",
        body: `shared_key=${BALI}&xml=%E0%A4%A`,
        status: 400,
        error: /malformed form body: bad percent-encoding in the field "xml"/,
      },
      {
        name: "a JSON body",
        body: JSON.stringify({ shared_key: BALI, xml: "false" }),
        type: "application/json",
        status: 400,
        error: /expected application\/x-www-form-urlencoded/,
      },
      {
        name: "a missing field of the operation's own",
        url: "/excursion.asmx/v2_product_description",
        body: `shared_key=${BALI}&xml=false&id_excursion=10001&code_of_language=en&code_of_currency=USD`,
        status: 400,
        error: "missing field promo_code",
      },
      {
        name: "a contract operation without its own fields",
        url: "/excursion.asmx/v2_booking_history_list",
        body: `shared_key=${BALI}&xml=false`,
        status: 400,
        error: "missing field email_or_voucher",
      },
      {
        name: "an unknown operation",
        url: "/excursion.asmx/v2_teleport",
        body: `shared_key=${BALI}&xml=false`,
        status: 404,
        error: "unknown operation v2_teleport",
      },
    ];

  // The default for `type` also applies where a case sets it to undefined. That is why the header
  // depends on `body`: the case without a body must send no content type.
  it.each(cases)("answers $status for $name", async ({ url, body, type = form, status, error }) => {
    const app = await sandbox();
    const res = await app.inject({
      method: "POST",
      url: url ?? "/excursion.asmx/v2_initialize",
      payload: body,
      headers: body === undefined ? {} : { "content-type": type },
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    const reply = res.json<{ error: string }>();
    if (typeof error === "string") expect(reply.error).toBe(error);
    else expect(reply.error).toMatch(error);
  });

  it("keeps answering after refusing a request", async () => {
    const app = await sandbox();
    // The tenant key is unknown, so this call is refused; its reply is ignored because only the
    // next call on the same app matters.
    await callExcursion(app, "v2_initialize", {}, "nobody");
    expect(await excursionMsg(app, initialize, {})).toMatchObject({ default_country: "ID" });
  });
});
