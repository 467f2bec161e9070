// The whole demo data set, as the seeder reads it.
import { baliCatalogue } from "./bali";
import { currencies } from "./currencies";
import { tenants } from "./tenants";
import { thailandCatalogue } from "./thailand";

export const demoData = {
  currencies,
  tenants,
  catalogues: [baliCatalogue, thailandCatalogue],
};

export type DemoData = typeof demoData;
