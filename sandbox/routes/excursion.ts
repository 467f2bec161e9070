// The excursion service: POST /excursion.asmx/<operation>, form-encoded,
// answering `{ "msg": ... }`.
import type { FastifyInstance } from "fastify";
import { badRequest, clip, notFound, quoted } from "../errors";
import { acceptForms } from "../form-routes";
import { isExcursionOperation } from "../operations";
import { originOf } from "../origin";
import { excursionHandlers } from "../services/excursion";
import { fieldsOf, type ExcursionContractOperation, type Operation } from "../services/operation";

interface OperationParams {
  operation: string;
}

export async function excursionRoutes(app: FastifyInstance): Promise<void> {
  // Only form bodies are understood here; anything else is the client's mistake.
  await acceptForms(app);

  // The operation is taken from the path, and the fault setting reads the same parameter, so a
  // fault can be set for one operation although they share a route.
  app.post<{ Params: OperationParams }>(
    "/excursion.asmx/:operation",
    { config: { fault: (request) => (request.params as OperationParams).operation } },
    async (request) => {
      const name = request.params.operation;
      if (!isExcursionOperation(name)) throw notFound(`unknown operation ${clip(name)}`);
      // each entry answers its own operation; here they are called as one
      const handler = excursionHandlers[name] as Operation<ExcursionContractOperation>;
      // The order of the checks decides which error a client sees. A body lacking `xml` is
      // reported as a missing field before the tenant key is looked up.
      const fields = fieldsOf(handler.operation, request.body);
      const tenant = app.repos.tenants.byKey(fields.shared_key);
      if (!tenant) throw badRequest(`unknown tenant key ${quoted(fields.shared_key)}`);
      // An inactive tenant is known but refused, with an error of its own that names the country.
      if (!tenant.status) throw badRequest(`tenant ${tenant.country} is not active`);
      // Compared as text, so only the exact spelling `false` passes.
      if (fields.xml !== "false") throw badRequest('only JSON replies are offered: send xml "false"');

      const msg = handler.run({
        fields,
        tenant,
        repos: app.repos,
        db: app.db,
        clock: app.clock,
        origin: originOf(request),
      });
      // Handlers return the bare message; the wrapper is added here for every operation.
      return { msg };
    },
  );
}
