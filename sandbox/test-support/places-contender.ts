// A process of its own that pays carts on a shared database file, for the
// test of payments racing for the last places: it opens its connection,
// says "ready", pays its carts one after the other once it reads a line,
// and prints what became of each.
import { createInterface } from "node:readline";
import Database from "better-sqlite3";
import { placesRepo } from "../repos/places";

const [file = "", today = "", now = "", ...masterFiles] = process.argv.slice(2);
const db = new Database(file, { timeout: 20_000 });
db.pragma("foreign_keys = ON");
const places = placesRepo(db);

process.stdout.write("ready\n");
createInterface({ input: process.stdin }).once("line", () => {
  const outcomes = masterFiles.map((idxMf) => {
    try {
      const result = places.takeForPaidCart(idxMf, today, now);
      return result.taken ? "taken" : result.reason;
    } catch (error) {
      return `error: ${(error as Error).message}`;
    }
  });
  db.close();
  process.stdout.write(`${JSON.stringify(outcomes)}\n`);
});
