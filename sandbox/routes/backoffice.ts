// The hotel back office: POST /hotel-bo/<path>, form-encoded, without the
// hotel service's common fields. The rate answers in the back office's own
// form (nested lists as quoted JSON text), the others as JSON.
import type { FastifyInstance } from "fastify";
import { acceptForms } from "../form-routes";
import { originOf } from "../origin";
import { backOfficeHandlers } from "../services/hotel/backoffice";
import { fieldsOf, type BackOfficeContractOperation, type Operation } from "../services/operation";

const BACK_OFFICE_BASE = "/hotel-bo/";

export async function backOfficeRoutes(app: FastifyInstance): Promise<void> {
  await acceptForms(app);

  // each entry answers its own operation; here they are registered as one
  for (const handler of Object.values<Operation<BackOfficeContractOperation>>(backOfficeHandlers)) {
    const { name } = handler.operation;
    app.post(`${BACK_OFFICE_BASE}${name}`, { config: { fault: name } }, async (request, reply) => {
      const answer = handler.run({
        fields: fieldsOf(handler.operation, request.body),
        repos: app.repos,
        db: app.db,
        clock: app.clock,
        origin: originOf(request),
      });
      return typeof answer === "string" ? reply.type("text/plain; charset=utf-8").send(answer) : answer;
    });
  }
}
