// The excursion service: POST /excursion.asmx/<operation>, form-encoded,
// answering `{ "msg": ... }`.
import formbody from "@fastify/formbody";
import type { FastifyInstance } from "fastify";
import { badRequest, notFound, ServiceError } from "../errors";
import { FormBody } from "../form";
import { isExcursionOperation } from "../operations";
import { originOf } from "../origin";
import { excursionHandlers } from "../services/excursion";

interface OperationParams {
  operation: string;
}

interface ParsedBody {
  [member: string]: unknown;
  form: FormBody;
}

function formOf(body: unknown): FormBody {
  const form = typeof body === "object" && body !== null ? (body as Partial<ParsedBody>).form : undefined;
  return form instanceof FormBody ? form : FormBody.empty;
}

export async function excursionRoutes(app: FastifyInstance): Promise<void> {
  // Only form bodies are understood here; anything else is the client's mistake.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { parser: (text: string): ParsedBody => ({ form: FormBody.parse(text) }) });
  app.addContentTypeParser("*", (request, _payload, done) => {
    done(
      badRequest(
        `malformed form body: expected application/x-www-form-urlencoded, got ${request.headers["content-type"]}`,
      ),
    );
  });

  app.post<{ Params: OperationParams }>(
    "/excursion.asmx/:operation",
    { config: { fault: (request) => (request.params as OperationParams).operation } },
    async (request) => {
      const name = request.params.operation;
      if (!isExcursionOperation(name)) throw notFound(`unknown operation ${name}`);
      const operation = excursionHandlers[name];
      if (!operation) throw new ServiceError(501, `operation ${name} is not offered by this sandbox yet`);

      const form = formOf(request.body);
      for (const required of ["shared_key", "xml", ...operation.fields]) {
        if (!form.has(required)) throw badRequest(`missing field ${required}`);
      }
      const key = form.get("shared_key") ?? "";
      const tenant = app.repos.tenants.byKey(key);
      if (!tenant) throw badRequest(`unknown tenant key "${key}"`);
      if (!tenant.status) throw badRequest(`tenant ${tenant.country} is not active`);
      if (form.get("xml") !== "false") throw badRequest('only JSON replies are offered: send xml "false"');

      const msg = operation.run({
        form,
        tenant,
        repos: app.repos,
        db: app.db,
        clock: app.clock,
        origin: originOf(request),
      });
      return { msg };
    },
  );
}
