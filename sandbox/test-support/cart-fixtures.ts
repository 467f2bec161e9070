// Carts written straight into the repositories, and payments raced from
// processes of their own, for the tests of taking places and of paying.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { availability } from "../services/availability";
import { addCartItem } from "../services/carts";
import { BALI, TEST_TODAY } from "./sandbox";
import type { Repos } from "../repos";

/**
 * An open cart of bookings for adults: [sub-product, tour date, adults]; with
 * a guest when an e-mail is given; Bali's, in US dollars, unless another
 * tenant is named (in its own currency).
 */
export function adultCart(
  repos: Repos,
  items: [string, string, number][],
  now: string,
  guestEmail?: string,
  tenantId = BALI,
): string {
  const tenant = repos.tenants.byKey(tenantId)!;
  const masterFile = repos.carts.createMasterFile({
    tenant_id: tenantId,
    company_code: tenant.company_code,
    currency: tenantId === BALI ? "USD" : tenant.def_curr,
    language_code: "en",
    now,
  });
  if (guestEmail !== undefined)
    repos.carts.setGuest(
      masterFile.idx_mf,
      { first_name: "Ada", last_name: "Lovelace", email: guestEmail, mobile: "0812345" },
      now,
    );
  const money = repos.currencies.money();
  for (const [subId, tourDate, adults] of items) {
    const sub = repos.catalogue.sub(subId)!;
    addCartItem(repos, money, {
      tenant,
      masterFile,
      excursion: repos.catalogue.excursion(tenantId, sub.excursion_id)!,
      sub,
      tourDate,
      passengers: [{ code: "A", count: adults, age: 0 }],
      pickupArea: "Kuta",
      pickupPoint: "Lobby",
      pickupTime: "08:00",
      remark: "",
      surchargeIds: [],
      now,
    });
  }
  return masterFile.idx_mf;
}

export function placesLeft(repos: Repos, subId: string, date: string): number | string {
  const [day] = availability(repos.allotments, { subId, unit: "PP", from: date, days: 1, today: TEST_TODAY });
  return day?.balance ?? 0;
}

/**
 * Shares the carts out over `processes` runs of the contender script on the
 * database file, lets them all go at once when every one has its connection
 * open, and answers what became of each cart.
 */
export async function raceContenders(
  contender: string,
  file: string,
  now: string,
  carts: string[],
  processes: number,
): Promise<string[]> {
  const children = Array.from({ length: processes }, (_, n) =>
    spawn(
      process.execPath,
      ["--import", "tsx", contender, file, TEST_TODAY, now, ...carts.filter((_c, i) => i % processes === n)],
      { cwd: fileURLToPath(new URL("../..", import.meta.url)), stdio: ["pipe", "pipe", "inherit"] },
    ),
  );
  const lines = children.map((child) => createInterface({ input: child.stdout })[Symbol.asyncIterator]());
  // every process has its connection open before any pays
  await Promise.all(lines.map((l) => l.next()));
  for (const child of children) child.stdin.write("go\n");
  return (await Promise.all(lines.map((l) => l.next()))).flatMap((line) => JSON.parse(String(line.value)) as string[]);
}
