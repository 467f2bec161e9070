// The tenant catalogue, the tenants' settings, terms and brochure documents,
// and the address lookup.
import type { FastifyInstance } from "fastify";
import { notFound, quoted } from "../errors";
import { clientAddress, originOf } from "../origin";
import { brochureDocument } from "../services/brochures";
import { tenantCatalogue, tenantSettings, termsDocument } from "../services/tenant-documents";

interface SiteParams {
  slug: string;
}

export interface DocumentRouteOptions {
  /** Test mode: the terms pages carry a script and handlers the app must not run. */
  testMode?: boolean;
}

export async function documentRoutes(app: FastifyInstance, options: DocumentRouteOptions): Promise<void> {
  // the documents change with the tenant's settings: a copy is always checked first
  app.addHook("onRequest", async (_request, reply) => {
    // With no-cache a client may still keep the reply, but must revalidate it before reuse;
    // no-store would forbid even keeping it.
    reply.header("cache-control", "no-cache");
  });

  // Throws instead of returning undefined, so the handlers below can use the tenant without a
  // check of their own.
  const tenantOf = (slug: string) => {
    const tenant = app.repos.tenants.bySlug(slug);
    if (!tenant) throw notFound(`no tenant site ${quoted(slug)}`);
    return tenant;
  };

  app.get("/mobile/core.json", { config: { fault: "core.json" } }, async (request, reply) => {
    reply.type("application/json; charset=utf-8");
    return tenantCatalogue(app.repos, originOf(request));
  });

  app.get<{ Params: SiteParams }>(
    "/sites/:slug/mobile/data.json",
    { config: { fault: "data.json" } },
    async (request, reply) => {
      const tenant = tenantOf(request.params.slug);
      const settings = tenantSettings(app.repos, tenant, originOf(request));
      // A known tenant can still lack settings, which also ends in a 404. The slug from the tenant
      // record goes into the message as it is, while the one from the request passes through
      // quoted.
      if (!settings) throw notFound(`tenant site "${tenant.slug}" has no settings document`);
      reply.type("application/json; charset=utf-8");
      return settings;
    },
  );

  // The router prefers a fixed segment to a parameter, so data.json still reaches the route above,
  // whatever the order of registration.
  app.get<{ Params: SiteParams & { document: string } }>(
    "/sites/:slug/mobile/:document",
    { config: { fault: "apps-term" } },
    async (request, reply) => {
      const tenant = tenantOf(request.params.slug);
      // "apps-term-en.html" yields "en". "apps-term-EN.html" and "apps-term-en-us.html" do not
      // match, so language stays undefined and the request ends in the 404 below without
      // termsDocument being called.
      const match = /^apps-term-([a-z]{2,3})\.html$/.exec(request.params.document);
      const language = match?.[1];
      const doc = language
        ? termsDocument(app.repos, tenant, language, originOf(request), options.testMode === true)
        : undefined;
      if (!doc) throw notFound(`no document ${quoted(request.params.document)} on the site "${tenant.slug}"`);
      // The HTML type is set only once the document exists, so the 404 above is not labelled as a
      // page.
      reply.type("text/html; charset=utf-8");
      return doc;
    },
  );

  app.get<{ Params: SiteParams & { document: string } }>("/sites/:slug/docs/:document", async (request, reply) => {
    const tenant = tenantOf(request.params.slug);
    const doc = brochureDocument(app.repos, tenant, request.params.document, originOf(request));
    if (!doc) throw notFound(`no document ${quoted(request.params.document)} on the site "${tenant.slug}"`);
    reply.type("text/html; charset=utf-8");
    return doc;
  });

  // The query field depends on the caller, but the timezone is that of the server process.
  app.get("/lookup/json", { config: { fault: "address-lookup" } }, async (request, reply) => {
    reply.type("application/json; charset=utf-8");
    return {
      status: "success",
      query: clientAddress(request),
      isp: "Daytrip sandbox",
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    };
  });
}
