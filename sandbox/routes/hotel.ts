// The hotel service: POST /hotelv2.asmx/<operation>, form-encoded, answering
// `{ "reponse": ... }` (so spelt by the service).
import type { FastifyInstance } from "fastify";
import { hotelOperations, type HotelOperation } from "../../contract/hotel";
import { HOTEL_TENANT } from "../data/hotels";
import { badRequest, clip, notFound, quoted } from "../errors";
import { acceptForms } from "../form-routes";
import { originOf } from "../origin";
import { hotelHandlers, operationsWithoutAgent } from "../services/hotel";
import { agentByKey } from "../services/hotel/catalogue";
import { fieldsOf, type HotelContractOperation, type Operation } from "../services/operation";

interface OperationParams {
  operation: string;
}

const names: readonly string[] = hotelOperations.map((op) => op.name);

/**
 * Names are compared exactly, so a different case counts as unknown. As a type guard it lets the
 * name index hotelHandlers below.
 */
function isHotelOperation(name: string): name is HotelOperation {
  return names.includes(name);
}

export async function hotelRoutes(app: FastifyInstance): Promise<void> {
  await acceptForms(app);

  app.post<{ Params: OperationParams }>(
    "/hotelv2.asmx/:operation",
    { config: { fault: (request) => (request.params as OperationParams).operation } },
    async (request) => {
      const name = request.params.operation;
      if (!isHotelOperation(name)) throw notFound(`unknown operation ${clip(name)}`);
      // each entry answers its own operation; here they are called as one
      const handler = hotelHandlers[name] as Operation<HotelContractOperation>;
      const fields = fieldsOf(handler.operation, request.body);
      // The tenant key is looked at before the agent key, so a form wrong in both is answered for
      // the tenant.
      if (fields.shared_key !== HOTEL_TENANT.shared_key)
        throw badRequest(`unknown hotel tenant key ${quoted(fields.shared_key)}`);
      if (fields.xml !== "false") throw badRequest('only JSON replies are offered: send xml "false"');
      // A key of spaces only counts as none sent. A key that is sent must name an agent, even for
      // an operation that could do without one.
      const key = fields.key.trim();
      const agent = key === "" ? undefined : agentByKey(key);
      if (key !== "" && !agent) throw badRequest(`unknown agent key ${quoted(key)}`);
      // Operations in the set run with agent undefined, so their handlers must cope with that.
      if (!agent && !operationsWithoutAgent.has(name))
        throw badRequest("this operation needs an agent key: choose a nationality first");
      // The result goes into the reply without an await, so a handler has to return its value
      // directly: a promise here would be serialised as an empty object.
      const reponse = handler.run({
        fields,
        agent,
        repos: app.repos,
        db: app.db,
        clock: app.clock,
        origin: originOf(request),
      });
      return { reponse };
    },
  );
}
