/*
 * Answers the tenant's default currency, language, representative code and country straight from
 * its row, reading no request field.
 */
import * as contract from "../../../contract";
import type { Operation } from "../operation";

export const initialize: Operation<typeof contract.initialize> = {
  operation: contract.initialize,
  run: ({ tenant }) => ({
    default_currency: tenant.service_currency,
    default_language: tenant.default_language,
    default_rep_code: tenant.default_rep_code,
    default_country: tenant.intl,
  }),
};
