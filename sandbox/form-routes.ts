// Form bodies for a service's route module: read strictly into a FormBody,
// any other content type refused.
import formbody from "@fastify/formbody";
import type { FastifyInstance } from "fastify";
import { badRequest, clip } from "./errors";
import { FormBody } from "./form";

interface ParsedBody {
  [member: string]: unknown;
  form: FormBody;
}

const notAForm = (contentType: string): Error =>
  badRequest(`malformed form body: expected application/x-www-form-urlencoded, got ${clip(contentType)}`);

/** Within the calling route module only (its own plugin context). */
export async function acceptForms(
  app: FastifyInstance,
  refuse: (contentType: string) => Error = notAForm,
): Promise<void> {
  app.removeAllContentTypeParsers();
  await app.register(formbody, { parser: (text: string): ParsedBody => ({ form: FormBody.parse(text) }) });
  app.addContentTypeParser("*", (request, _payload, done) => {
    done(refuse(request.headers["content-type"] ?? ""));
  });
}

/** The request's form; none (a body-less request) reads as empty. */
export function formOf(body: unknown): FormBody {
  const form = typeof body === "object" && body !== null ? (body as Partial<ParsedBody>).form : undefined;
  return form instanceof FormBody ? form : FormBody.empty;
}
