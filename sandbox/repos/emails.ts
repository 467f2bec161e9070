// Mail the services would have sent; kept so that journeys can read it.
import type { Db } from "../db";

export interface SentEmail {
  email_id: number;
  kind: string;
  recipient: string;
  subject: string;
  body: string;
  reference: string;
  sent_at: string;
}

/**
 * The insert names no email_id, so the database assigns it, and add returns it.
 */
export type NewEmail = Omit<SentEmail, "email_id">;

export function emailsRepo(db: Db) {
  const list = db.prepare<[], SentEmail>("SELECT * FROM sent_email ORDER BY email_id");
  const insert = db.prepare<[NewEmail]>(
    "INSERT INTO sent_email (kind, recipient, subject, body, reference, sent_at) VALUES (@kind, @recipient, @subject, @body, @reference, @sent_at)",
  );
  return {
    list: (): SentEmail[] => list.all(),
    // The driver's row id can be a number or a bigint; the conversion keeps the result a plain
    // number.
    add: (email: NewEmail): number => Number(insert.run(email).lastInsertRowid),
  };
}
