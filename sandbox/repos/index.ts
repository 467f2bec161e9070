// Every repository over one database.
import type { Db } from "../db";
import { catalogueRepo } from "./catalogue";
import { emailsRepo } from "./emails";
import { tenantsRepo } from "./tenants";

export function createRepos(db: Db) {
  return {
    tenants: tenantsRepo(db),
    catalogue: catalogueRepo(db),
    emails: emailsRepo(db),
  };
}

export type Repos = ReturnType<typeof createRepos>;
