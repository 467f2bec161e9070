// The excursion service: POST /excursion.asmx/<operation>, form-encoded,
// answering `{ "msg": ... }`.
import formbody from "@fastify/formbody";
import type { FastifyInstance } from "fastify";
import { badRequest, clip, notFound, quoted } from "../errors";
import { FormBody } from "../form";
import { isExcursionOperation } from "../operations";
import { originOf } from "../origin";
import { parseFields } from "../../contract";
import { excursionHandlers } from "../services/excursion";
import type { ExcursionContractOperation, Operation } from "../services/excursion/operation";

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
        `malformed form body: expected application/x-www-form-urlencoded, got ${clip(request.headers["content-type"] ?? "")}`,
      ),
    );
  });

  app.post<{ Params: OperationParams }>(
    "/excursion.asmx/:operation",
    { config: { fault: (request) => (request.params as OperationParams).operation } },
    async (request) => {
      const name = request.params.operation;
      if (!isExcursionOperation(name)) throw notFound(`unknown operation ${clip(name)}`);
      // each entry answers its own operation; here they are called as one
      const handler = excursionHandlers[name] as Operation<ExcursionContractOperation>;

      const read = parseFields(handler.operation, formOf(request.body).record());
      if (!read.ok) throw badRequest(`missing field ${read.missing}`);
      const { fields } = read;
      const tenant = app.repos.tenants.byKey(fields.shared_key);
      if (!tenant) throw badRequest(`unknown tenant key ${quoted(fields.shared_key)}`);
      if (!tenant.status) throw badRequest(`tenant ${tenant.country} is not active`);
      if (fields.xml !== "false") throw badRequest('only JSON replies are offered: send xml "false"');

      const msg = handler.run({
        fields,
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
