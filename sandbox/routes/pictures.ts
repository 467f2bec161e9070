// Pictures for every address below /images/ and a tenant site's images/.
import type { FastifyInstance, FastifyReply } from "fastify";
import { notFound, quoted } from "../errors";
import { labelFromPath, renderPicture } from "../pictures";
import { HOTELS } from "../services/hotel/catalogue";

interface PictureParams {
  "*": string;
}

export async function pictureRoutes(app: FastifyInstance): Promise<void> {
  // Excursion pictures are named after the excursion id ("10001-2.jpg").
  const captionFor = (path: string): string | undefined => {
    // "excursions/10001-2.jpg" gives excursion 10001 and picture 2. A name without the two
    // numbers, such as "excursions/Jungle Swing.jpg", does not match and ends up with the label
    // made from its path.
    const m = /(?:^|\/)excursions\/(\d+)-(\d+)\.[a-z0-9]+$/i.exec(path);
    const [, excursion, picture] = m ?? [];
    const name = excursion ? app.repos.catalogue.excursionName(excursion) : undefined;
    if (name) return `${name} (${picture})`;
    // hotel pictures live in a folder named after the hotel
    const hotel = /(?:^|\/)hotels\/([a-z0-9-]+)\/(rooms\/)?/.exec(path);
    const found = hotel ? HOTELS.find((h) => h.slug === hotel[1]) : undefined;
    // Undefined when no hotel has that slug, which lets send fall back to labelFromPath.
    return found && `${found.name}${hotel?.[2] ? ", a room" : ""}`;
  };

  const send = (reply: FastifyReply, path: string, note?: string) => {
    // The wildcard also matches an empty rest. Throwing before the headers are set keeps the
    // day-long cache lifetime off the 404.
    if (path === "") throw notFound("no picture named");
    reply.type("image/svg+xml; charset=utf-8").header("cache-control", "public, max-age=86400");
    return renderPicture({ path, label: captionFor(path) ?? labelFromPath(path), note });
  };

  app.get<{ Params: PictureParams }>("/images/*", async (request, reply) => send(reply, request.params["*"]));

  app.get<{ Params: PictureParams & { slug: string } }>("/sites/:slug/images/*", async (request, reply) => {
    const tenant = app.repos.tenants.bySlug(request.params.slug);
    if (!tenant) throw notFound(`no tenant site ${quoted(request.params.slug)}`);
    const path = request.params["*"];
    // Tests the file name's start, in any folder and letter case: "area/logo-dark.png" counts as a
    // logo, "area/my-logo.png" does not.
    const note = /(^|\/)logo[^/]*$/i.test(path) ? `Daytrip ${tenant.country}` : tenant.country;
    return send(reply, path, note);
  });
}
