// A process of its own that pays carts on a shared database file, for the
// test of payments racing for the last places: it opens its connection,
// says "ready", pays its carts one after the other once it reads a line,
// and prints what became of each.
import { createInterface } from "node:readline";
import Database from "better-sqlite3";
import { createRepos } from "../repos";
import { payCart } from "../services/payment/pay";

const [file = "", today = "", now = "", ...masterFiles] = process.argv.slice(2);
const db = new Database(file, { timeout: 20_000 });
db.pragma("foreign_keys = ON");
const repos = createRepos(db);
const clock = { now: () => new Date(now.replace(" ", "T")), today: () => today, timestamp: () => now };

process.stdout.write("ready\n");
createInterface({ input: process.stdin }).once("line", () => {
  const outcomes = masterFiles.map((idxMf) => {
    try {
      const result = payCart(db, repos, clock, { idxMf, method: "CC", provider: "xendit", cardLast4: "4242" });
      return result.paid ? "paid" : result.reason;
    } catch (error) {
      return `error: ${(error as Error).message}`;
    }
  });
  db.close();
  process.stdout.write(`${JSON.stringify(outcomes)}\n`);
});
