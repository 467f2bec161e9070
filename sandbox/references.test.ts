import { describe, expect, it, vi } from "vitest";
import { DEMO_CART_EMAIL } from "./data/demo-carts";
import { REFERENCE_ALPHABET, REFERENCE_LENGTH } from "./references";
import { BALI, sandbox, THAILAND } from "./test-support/sandbox";

// the random source replays the numbers a test queues, then draws as usual
const queued = vi.hoisted(() => [] as number[]);
vi.mock("node:crypto", async (actual) => {
  const crypto = await actual<typeof import("node:crypto")>();
  return {
    ...crypto,
    randomInt: (max: number) => queued.shift() ?? crypto.randomInt(max),
  };
});

/** The random numbers that draw this suffix. */
const drawing = (suffix: string) => [...suffix].map((c) => REFERENCE_ALPHABET.indexOf(c));

const newCart = (app: Awaited<ReturnType<typeof sandbox>>, tenant = BALI, company = "DTB") =>
  app.repos.carts.createMasterFile({
    tenant_id: tenant,
    company_code: company,
    currency: "USD",
    language_code: "en",
    now: "2027-03-01 09:00:00",
  });

describe("booking references", () => {
  const shape = new RegExp(`^DTB[${REFERENCE_ALPHABET}]{${REFERENCE_LENGTH}}$`);

  it("are the company code and six characters that read out unambiguously, none like another", async () => {
    const app = await sandbox();
    expect(REFERENCE_ALPHABET).not.toMatch(/[01ILO]/);
    const references = Array.from({ length: 200 }, () => newCart(app).voucher_number);
    for (const r of references) expect(r).toMatch(shape);
    expect(new Set(references).size).toBe(references.length);
  });

  it("of the demo customer's seeded carts follow the same rule", async () => {
    const app = await sandbox();
    const references = app.db
      .prepare("SELECT voucher_number FROM master_file WHERE guest_email = ?")
      .pluck()
      .all(DEMO_CART_EMAIL) as string[];
    expect(references).toHaveLength(3);
    for (const r of references) expect(r).toMatch(shape);
  });

  it("are drawn again when the draw is one taken already, also by another tenant's cart", async () => {
    const app = await sandbox();
    queued.push(...drawing("ABCDEF"));
    expect(newCart(app).voucher_number).toBe("DTBABCDEF");
    // the same draw twice more: for Bali again, and for a tenant with the same company code
    queued.push(...drawing("ABCDEF"), ...drawing("GHJKMN"));
    expect(newCart(app).voucher_number).toBe("DTBGHJKMN");
    queued.push(...drawing("ABCDEF"), ...drawing("PQRSTU"));
    expect(newCart(app, THAILAND).voucher_number).toBe("DTBPQRSTU");
  });

  it("give up with an error, and no cart, when every draw collides", async () => {
    const app = await sandbox();
    queued.push(...drawing("ABCDEF"));
    newCart(app);
    const count = () => app.db.prepare("SELECT count(*) FROM master_file").pluck().get();
    const before = count();
    queued.push(...Array.from({ length: 20 }, () => drawing("ABCDEF")).flat());
    expect(() => newCart(app)).toThrow(/no free booking reference/);
    expect(count()).toBe(before);
    queued.length = 0;
  });
});
