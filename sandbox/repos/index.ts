// Every repository over one database.
import type { Db } from "../db";
import { allotmentsRepo } from "./allotments";
import { bookingsRepo } from "./bookings";
import { cartsRepo } from "./carts";
import { catalogueRepo } from "./catalogue";
import { currenciesRepo } from "./currencies";
import { emailsRepo } from "./emails";
import { paymentsRepo } from "./payments";
import { hotelBookingsRepo } from "./hotel-bookings";
import { placesRepo } from "./places";
import { promosRepo } from "./promos";
import { representativesRepo } from "./representatives";
import { seasonsRepo } from "./seasons";
import { tenantsRepo } from "./tenants";

/**
 * All repositories share the one connection, so what one writes the others read at once: after
 * places.takeForPaidCart succeeds, carts.masterFile shows the cart as booked. Each factory
 * prepares its statements here, so the schema must be in place before the call.
 */
export function createRepos(db: Db) {
  return {
    tenants: tenantsRepo(db),
    currencies: currenciesRepo(db),
    catalogue: catalogueRepo(db),
    allotments: allotmentsRepo(db),
    representatives: representativesRepo(db),
    carts: cartsRepo(db),
    places: placesRepo(db),
    bookings: bookingsRepo(db),
    promos: promosRepo(db),
    seasons: seasonsRepo(db),
    emails: emailsRepo(db),
    payments: paymentsRepo(db),
    hotelBookings: hotelBookingsRepo(db),
  };
}

/**
 * Derived from the factory, so a repository added there appears in the type by itself.
 */
export type Repos = ReturnType<typeof createRepos>;
