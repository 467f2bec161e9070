import { describe, expect, it } from "vitest";
import { validateBrand } from "../../config/brand";
import demo_json from "../../config/brands/demo.json";
import { withContentPolicy } from "../../config/content-policy";
import { capacitorConfig } from "../../config/phone";
import { phoneProjectProblems, PICTURES, SYNCED, type ProjectFiles } from "./check";
import { NATIVE_FILES, type PhoneIdentity } from "./identity";

const brand = validateBrand(demo_json);
const id: PhoneIdentity = { appId: brand.app_id, appName: brand.app_name, version: brand.version, build: brand.build };
const BUILT = "dist-phone";
const page = withContentPolicy('<html><head><meta charset="utf-8"></head><body></body></html>', brand);
const web = { "index.html": page, "assets/index-a1.js": "console.log(1)", "img/logo.svg": "<svg/>" };
const config = JSON.stringify(capacitorConfig(brand));

/** A project as the phone build leaves it. */
function synced(): Map<string, string> {
  const files = new Map<string, string>([
    [SYNCED.android.config, config],
    [SYNCED.ios.config, config],
    [NATIVE_FILES.gradle, `applicationId "${id.appId}"\n versionCode ${id.build}\n versionName "${id.version}"`],
    [NATIVE_FILES.strings, `<string name="app_name">${id.appName}</string>`],
    [NATIVE_FILES.manifest, '<application android:usesCleartextTraffic="false">'],
    [SYNCED.cordovaManifest, "<application>"],
    [
      NATIVE_FILES.pbxproj,
      `PRODUCT_BUNDLE_IDENTIFIER = ${id.appId}; MARKETING_VERSION = ${id.version}; CURRENT_PROJECT_VERSION = ${id.build};`.repeat(
        2,
      ),
    ],
    [NATIVE_FILES.plist, `<key>CFBundleDisplayName</key>\n\t<string>${id.appName}</string>`],
  ]);
  for (const dir of [BUILT, SYNCED.android.web, SYNCED.ios.web]) {
    for (const [name, text] of Object.entries(web)) files.set(`${dir}/${name}`, text);
  }
  files.set(`${SYNCED.android.web}/cordova.js`, "// the shell's");
  for (const picture of PICTURES) files.set(picture, "PNG");
  return files;
}

function over(files: Map<string, string>): ProjectFiles {
  return {
    read: (path) => files.get(path) ?? null,
    list: (dir) => {
      const under = [...files.keys()].filter((p) => p.startsWith(`${dir}/`)).map((p) => p.slice(dir.length + 1));
      return under.length ? under.sort() : null;
    },
    digest: (path) => files.get(path) ?? "",
  };
}

const problems = (change: (files: Map<string, string>) => void) => {
  const files = synced();
  change(files);
  return phoneProjectProblems(over(files), id, BUILT);
};

const edit = (path: string, from: string | RegExp, to: string) => (files: Map<string, string>) =>
  files.set(path, (files.get(path) ?? "").replace(from, to));
const setConfig = (path: string, change: (c: Record<string, unknown>) => void) => (files: Map<string, string>) => {
  const c = JSON.parse(files.get(path) ?? "{}") as Record<string, unknown>;
  change(c);
  files.set(path, JSON.stringify(c));
};

describe("the check of the synced native projects", () => {
  it("passes a project as the phone build leaves it", () => {
    expect(problems(() => undefined)).toEqual([]);
  });

  it.each<[string, (files: Map<string, string>) => void, string]>([
    ["another app id synced", setConfig(SYNCED.ios.config, (c) => (c.appId = "travel.other")), "appId is travel.other"],
    [
      "a live-reload address",
      setConfig(SYNCED.android.config, (c) => (c.server = { url: "http://10.0.0.2:5173" })),
      "server.url",
    ],
    [
      "a site the main web view may go to",
      setConfig(SYNCED.android.config, (c) => (c.server = { allowNavigation: ["pay.example"] })),
      "server.allowNavigation",
    ],
    ["cleartext allowed", setConfig(SYNCED.ios.config, (c) => (c.server = { cleartext: true })), "server.cleartext"],
    [
      "mixed content",
      setConfig(SYNCED.android.config, (c) => (c.android = { allowMixedContent: true })),
      "allowMixedContent",
    ],
    [
      "an old build code",
      edit(NATIVE_FILES.gradle, /versionCode \d+/, "versionCode 0"),
      "the build code is not versionCode 1",
    ],
    ["another Android name", edit(NATIVE_FILES.strings, "Daytrip", "My App"), "the name is not"],
    [
      "the manifest's cleartext setting gone",
      edit(NATIVE_FILES.manifest, / android:usesCleartextTraffic="false"/, ""),
      "cleartext",
    ],
    [
      "a plugin's manifest allowing cleartext",
      edit(SYNCED.cordovaManifest, "<application>", '<application android:usesCleartextTraffic="true">'),
      "the plugins' manifest allows cleartext",
    ],
    [
      "one iOS configuration behind",
      edit(NATIVE_FILES.pbxproj, `MARKETING_VERSION = ${id.version};`, "MARKETING_VERSION = 0.9;"),
      "in both",
    ],
    [
      "App Transport Security relaxed",
      edit(NATIVE_FILES.plist, "</string>", "</string><key>NSAppTransportSecurity</key><dict/>"),
      "App Transport Security",
    ],
    [
      "a stale script in the Android assets",
      edit(`${SYNCED.android.web}/assets/index-a1.js`, "1", "0"),
      "differs from the built app: assets/index-a1.js",
    ],
    [
      "an asset missing on iOS",
      (f) => f.delete(`${SYNCED.ios.web}/img/logo.svg`),
      "ios/App/App/public: missing img/logo.svg",
    ],
    [
      "a file left from an older build",
      (f) => f.set(`${SYNCED.ios.web}/assets/index-old.js`, ""),
      "not part of the built app: assets/index-old.js",
    ],
    [
      "nothing synced",
      (f) => [...f.keys()].filter((k) => k.startsWith(SYNCED.android.web)).forEach((k) => f.delete(k)),
      "were not synced",
    ],
    ["no content policy", edit(`${BUILT}/index.html`, /<meta http-equiv[^>]*>/, ""), "has no content policy"],
    [
      "a policy with plain http",
      edit(`${BUILT}/index.html`, "connect-src 'self'", "connect-src 'self' http://svc.example"),
      "plain http",
    ],
    [
      "the dark splash screen not drawn",
      (f) => f.delete("ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany-dark.png"),
      "splash screens missing: ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany-dark.png",
    ],
    ["a source map", (f) => f.set(`${BUILT}/assets/index-a1.js.map`, "{}"), "source maps would ship"],
    [
      "a private key in a script",
      (f) => f.set(`${BUILT}/assets/index-a1.js`, "-----BEGIN RSA PRIVATE KEY-----"),
      "holds a private key",
    ],
  ])("names %s", (_case, change, message) => {
    expect(problems(change).join("\n")).toContain(message);
  });
});
