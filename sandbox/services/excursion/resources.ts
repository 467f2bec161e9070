// The addresses and identifiers the app keeps for the rest of its run.
import type { ResourceRecord } from "../../../contract";
import type { Tenant } from "../../repos/tenants";

/** The excursion back office; picture paths are appended to it (they start with "/"). */
export function backOfficeBase(origin: string, tenant: Tenant): string {
  return `${origin}/sites/${tenant.slug}`;
}

export function resourceRecord(origin: string, tenant: Tenant): ResourceRecord {
  return {
    url_bo: backOfficeBase(origin, tenant),
    url_fo: `${origin}/sites/${tenant.slug}/`,
    url_b2c: `${origin}/sites/${tenant.slug}/shop/`,
    url_payment: `${origin}/payment/card.aspx`,
    url_img_team: `${origin}/images/team/`,
    agent_id: tenant.agent_id,
    company_code: tenant.company_code,
    app_string: tenant.app_string,
    app_demo: tenant.app_demo,
  };
}
