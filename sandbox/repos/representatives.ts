// The tenants' representatives and the codes they hand out.
import type { Representative } from "../../contract";
import type { Db } from "../db";

export interface RepresentativeRow extends Representative {
  representative_id: string;
  code: string;
}

export function representativesRepo(db: Db) {
  // Shared by both statements, so that a representative has the same fields whichever way it is
  // found.
  const columns = "representative_id, code, representative_name, email, mobile1, photo, biography, favorite_product";
  const listed = db.prepare<[string], RepresentativeRow>(
    `SELECT ${columns} FROM representative WHERE tenant_id = ? AND listed = 1 ORDER BY position`,
  );
  // Does not test the listed flag, so a code also finds a representative who is not shown on the
  // contact page. Letter case is ignored, but the code must belong to the tenant.
  const byCode = db.prepare<[string, string], RepresentativeRow>(
    `SELECT ${columns} FROM representative WHERE tenant_id = ? AND code = ? COLLATE NOCASE`,
  );
  return {
    /** Those shown on the contact page, in order. */
    listed: (tenantId: string): RepresentativeRow[] => listed.all(tenantId),
    byCode: (tenantId: string, code: string): RepresentativeRow | undefined => byCode.get(tenantId, code),
  };
}
