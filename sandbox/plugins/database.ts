// Opens the database, seeds it when new, and hands the repositories to the routes.
import fp from "fastify-plugin";
import { localDate, localTimestamp } from "../dates";
import { openDatabase, reseedDatabase, type Db } from "../db";
import { createRepos, type Repos } from "../repos";

export interface Clock {
  now(): Date;
  /** Today's local date, "yyyy-MM-dd". */
  today(): string;
  /** Now as "yyyy-MM-dd HH:mm:ss" local time. */
  timestamp(): string;
}

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    repos: Repos;
    clock: Clock;
    reseed(): void;
  }
}

export interface DatabaseOptions {
  source: string | Db;
  now: () => Date;
}

export const databasePlugin = fp(
  async (app, { source, now }: DatabaseOptions) => {
    const clock: Clock = { now, today: () => localDate(now()), timestamp: () => localTimestamp(now()) };
    const { db, seeded } = openDatabase(source, now());
    if (seeded) app.log.info("sandbox database seeded with the demo data");
    app.decorate("db", db);
    app.decorate("repos", createRepos(db));
    app.decorate("clock", clock);
    app.decorate("reseed", () => reseedDatabase(db, now()));
    // An open database handed in belongs to the caller.
    if (typeof source === "string") app.addHook("onClose", async () => db.close());
  },
  { name: "daytrip-database" },
);
