// The whole demo data set, as the seeder reads it.
import { currencies } from "./currencies";
import { tenants } from "./tenants";

export const demoData = { currencies, tenants };

export type DemoData = typeof demoData;
