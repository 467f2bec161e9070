// The phone app's web view calls the sandbox from its own origin, so the
// sandbox answers those two origins' requests as a tenant's services must.
// The test controls stay for the sandbox's own pages.

/** Capacitor's web view origins: Android's, then iOS's. */
const PHONE_ORIGINS: ReadonlySet<string> = new Set(["https://localhost", "capacitor://localhost"]);

/** The Access-Control-Allow-Origin for a request, or null when none is given. */
export function allowedOrigin(origin: string | undefined, path: string): string | null {
  if (!origin || !PHONE_ORIGINS.has(origin) || path.startsWith("/__test")) return null;
  return origin;
}
