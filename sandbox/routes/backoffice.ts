// The hotel back office: POST /hotel-bo/<path>, form-encoded, without the
// hotel service's common fields. The rate answers in the back office's own
// form (nested lists as quoted JSON text), the others as JSON.
import type { FastifyInstance } from "fastify";
import { parseFields, type AnyOperation, type ParsedFields } from "../../contract";
import { paxCombination, saveBooking, sendEmail } from "../../contract/backoffice";
import { badRequest } from "../errors";
import { acceptForms, formOf } from "../form-routes";
import * as backOffice from "../services/hotel/backoffice";

const BACK_OFFICE_BASE = "/hotel-bo/";

function fieldsOf<Op extends AnyOperation>(op: Op, body: unknown): ParsedFields<Op> {
  const read = parseFields(op, formOf(body).record());
  if (!read.ok) throw badRequest(`missing field ${read.missing}`);
  return read.fields;
}

export async function backOfficeRoutes(app: FastifyInstance): Promise<void> {
  await acceptForms(app);
  const context = { repos: app.repos, clock: app.clock };

  app.post(
    `${BACK_OFFICE_BASE}${paxCombination.name}`,
    { config: { fault: paxCombination.name } },
    async (request, reply) => {
      const text = backOffice.roomRate({ ...context, fields: fieldsOf(paxCombination, request.body) });
      return reply.type("text/plain; charset=utf-8").send(text);
    },
  );

  app.post(`${BACK_OFFICE_BASE}${saveBooking.name}`, { config: { fault: saveBooking.name } }, async (request) =>
    app.db
      .transaction(() => backOffice.saveBooking({ ...context, fields: fieldsOf(saveBooking, request.body) }))
      .immediate(),
  );

  app.post(`${BACK_OFFICE_BASE}${sendEmail.name}`, { config: { fault: sendEmail.name } }, async (request) =>
    backOffice.sendVoucher({ ...context, fields: fieldsOf(sendEmail, request.body) }),
  );
}
