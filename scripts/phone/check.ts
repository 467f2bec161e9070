// Checks of the synced native projects, without a phone SDK: the brand's
// identity in both, the web assets the same as the phone build's, the main
// web view held to the app itself, no plain-http traffic, the content policy
// in the packaged page and nothing in the package but the built app.
import { pageContentPolicy } from "../../config/content-policy.ts";
import { NATIVE_FILES, androidString, xmlText, type PhoneIdentity } from "./identity.ts";

/** Where `cap sync` puts the web assets and the settings it writes. */
export const SYNCED = {
  android: { web: "android/app/src/main/assets/public", config: "android/app/src/main/assets/capacitor.config.json" },
  ios: { web: "ios/App/App/public", config: "ios/App/App/capacitor.config.json" },
  cordovaManifest: "android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml",
} as const;

export interface ProjectFiles {
  /** A file's text by its path from the repository's root, or null when it is missing. */
  read(path: string): string | null;
  /** Every file under a folder, by its path from that folder, or null when the folder is missing. */
  list(dir: string): string[] | null;
  /** A digest of a file's bytes (the same for the same bytes). */
  digest(path: string): string;
}

interface SyncedConfig {
  appId?: unknown;
  appName?: unknown;
  server?: { url?: unknown; allowNavigation?: unknown; cleartext?: unknown; androidScheme?: unknown };
  android?: { allowMixedContent?: unknown };
}

function syncedConfig(files: ProjectFiles, path: string, problems: string[]): SyncedConfig | null {
  const text = files.read(path);
  if (text === null) {
    problems.push(`${path} is missing: run the phone build`);
    return null;
  }
  try {
    return JSON.parse(text) as SyncedConfig;
  } catch {
    problems.push(`${path} is not JSON`);
    return null;
  }
}

function checkConfig(path: string, config: SyncedConfig, id: PhoneIdentity, problems: string[]): void {
  if (config.appId !== id.appId) problems.push(`${path}: appId is ${String(config.appId)}, not ${id.appId}`);
  if (config.appName !== id.appName) problems.push(`${path}: appName is ${String(config.appName)}, not ${id.appName}`);
  const server = config.server ?? {};
  if (server.url !== undefined) problems.push(`${path}: server.url loads the app from ${JSON.stringify(server.url)}`);
  if (
    Array.isArray(server.allowNavigation) ? server.allowNavigation.length > 0 : server.allowNavigation !== undefined
  ) {
    problems.push(
      `${path}: server.allowNavigation lets the main web view leave the app (${JSON.stringify(server.allowNavigation)})`,
    );
  }
  if (server.cleartext === true) problems.push(`${path}: server.cleartext allows plain http`);
  if (server.androidScheme !== undefined && server.androidScheme !== "https") {
    problems.push(`${path}: server.androidScheme is ${JSON.stringify(server.androidScheme)}, not https`);
  }
  if (config.android?.allowMixedContent === true)
    problems.push(`${path}: android.allowMixedContent allows http content`);
}

function expectIn(
  files: ProjectFiles,
  path: string,
  wanted: ReadonlyArray<readonly [string, string]>,
  problems: string[],
): string | null {
  const text = files.read(path);
  if (text === null) {
    problems.push(`${path} is missing`);
    return null;
  }
  for (const [what, snippet] of wanted)
    if (!text.includes(snippet)) problems.push(`${path}: ${what} is not ${snippet}`);
  return text;
}

function countOf(text: string, snippet: string): number {
  return text.split(snippet).length - 1;
}

function checkWebAssets(files: ProjectFiles, platform: string, dir: string, built: string, problems: string[]): void {
  const want = files.list(built);
  if (want === null || want.length === 0) {
    problems.push(`${built} holds no built app: run the phone build`);
    return;
  }
  const have = files.list(dir);
  if (have === null) {
    problems.push(`${dir} is missing: the web assets were not synced into the ${platform} project`);
    return;
  }
  // cordova.js and the plugins' scripts are Capacitor's own additions
  const shellFiles = (file: string): boolean => /^(cordova\.js|cordova_plugins\.js|plugins\/)/.test(file);
  const missing = want.filter((file) => !have.includes(file));
  const extra = have.filter((file) => !want.includes(file) && !shellFiles(file));
  const stale = want.filter(
    (file) => have.includes(file) && files.digest(`${dir}/${file}`) !== files.digest(`${built}/${file}`),
  );
  if (missing.length) problems.push(`${dir}: missing ${missing.join(", ")}`);
  if (extra.length) problems.push(`${dir}: not part of the built app: ${extra.join(", ")}`);
  if (stale.length) problems.push(`${dir}: differs from the built app: ${stale.join(", ")}`);
  if (!want.includes("index.html")) problems.push(`${built} has no index.html`);
  const maps = want.filter((file) => file.endsWith(".map"));
  if (maps.length) problems.push(`${built}: source maps would ship with the app: ${maps.join(", ")}`);
}

/** The content policy of the packaged page: present, and naming no plain-http source. */
function checkPolicy(files: ProjectFiles, built: string, problems: string[]): void {
  const page = files.read(`${built}/index.html`);
  if (page === null) return;
  const policy = pageContentPolicy(page);
  if (policy === null) {
    problems.push(`${built}/index.html has no content policy`);
    return;
  }
  if (/(^|[\s;])http:/i.test(policy))
    problems.push(`${built}/index.html: the content policy allows plain http (${policy})`);
  if (!/(^|;\s*)script-src 'self'(;|$)/.test(policy))
    problems.push(`${built}/index.html: scripts are not limited to the app's own`);
}

const ANDROID_RES = "android/app/src/main/res";
const IOS_ASSETS = "ios/App/App/Assets.xcassets";

/** The icons and splash screens drawn from the brand's pictures (@capacitor/assets' names). */
export const PICTURES: readonly string[] = [
  ...["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"].flatMap((density) =>
    ["ic_launcher", "ic_launcher_round", "ic_launcher_foreground", "ic_launcher_background"].map(
      (name) => `${ANDROID_RES}/mipmap-${density}/${name}.png`,
    ),
  ),
  `${ANDROID_RES}/mipmap-anydpi-v26/ic_launcher.xml`,
  `${ANDROID_RES}/drawable/splash.png`,
  `${ANDROID_RES}/drawable-night/splash.png`,
  `${ANDROID_RES}/drawable-port-xxxhdpi/splash.png`,
  `${ANDROID_RES}/drawable-land-xxxhdpi/splash.png`,
  `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
  `${IOS_ASSETS}/Splash.imageset/Default@3x~universal~anyany.png`,
  `${IOS_ASSETS}/Splash.imageset/Default@3x~universal~anyany-dark.png`,
];

/** Secrets that never belong in an app package (private keys, live payment keys). */
const SECRETS: ReadonlyArray<readonly [string, RegExp]> = [
  ["a private key", /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ["a live secret payment key", /\b(sk_live_|xnd_production_|rk_live_)[A-Za-z0-9]{8,}/],
];

function checkSecrets(files: ProjectFiles, built: string, problems: string[]): void {
  for (const file of files.list(built) ?? []) {
    if (!/\.(js|html|css|json)$/.test(file)) continue;
    const text = files.read(`${built}/${file}`) ?? "";
    for (const [what, pattern] of SECRETS) if (pattern.test(text)) problems.push(`${built}/${file} holds ${what}`);
  }
}

/** Everything wrong with the synced projects, empty when they are as the brand wants them. */
export function phoneProjectProblems(files: ProjectFiles, id: PhoneIdentity, built: string): string[] {
  const problems: string[] = [];
  for (const path of [SYNCED.android.config, SYNCED.ios.config]) {
    const config = syncedConfig(files, path, problems);
    if (config) checkConfig(path, config, id, problems);
  }
  expectIn(
    files,
    NATIVE_FILES.gradle,
    [
      ["the application id", `applicationId "${id.appId}"`],
      ["the build code", `versionCode ${id.build}`],
      ["the version", `versionName "${id.version}"`],
    ],
    problems,
  );
  expectIn(
    files,
    NATIVE_FILES.strings,
    [["the name", `<string name="app_name">${androidString(id.appName)}</string>`]],
    problems,
  );
  const manifest = expectIn(
    files,
    NATIVE_FILES.manifest,
    [["cleartext traffic", 'android:usesCleartextTraffic="false"']],
    problems,
  );
  if (manifest && /android:networkSecurityConfig/.test(manifest)) {
    problems.push(`${NATIVE_FILES.manifest}: a network security configuration may allow cleartext; none is expected`);
  }
  const plugins = files.read(SYNCED.cordovaManifest);
  if (plugins !== null && plugins.includes('android:usesCleartextTraffic="true"')) {
    problems.push(`${SYNCED.cordovaManifest}: the plugins' manifest allows cleartext traffic`);
  }
  const pbxproj = files.read(NATIVE_FILES.pbxproj);
  if (pbxproj === null) problems.push(`${NATIVE_FILES.pbxproj} is missing`);
  else {
    for (const [what, snippet] of [
      ["the bundle identifier", `PRODUCT_BUNDLE_IDENTIFIER = ${id.appId};`],
      ["the version", `MARKETING_VERSION = ${id.version};`],
      ["the build code", `CURRENT_PROJECT_VERSION = ${id.build};`],
    ] as const) {
      if (countOf(pbxproj, snippet) !== 2)
        problems.push(`${NATIVE_FILES.pbxproj}: ${what} is not ${snippet} in both configurations`);
    }
  }
  const plist = expectIn(
    files,
    NATIVE_FILES.plist,
    [["the name", `<key>CFBundleDisplayName</key>\n\t<string>${xmlText(id.appName)}</string>`]],
    problems,
  );
  if (plist && /NSAppTransportSecurity|NSAllowsArbitraryLoads/.test(plist)) {
    problems.push(`${NATIVE_FILES.plist}: App Transport Security is relaxed`);
  }
  const missing = PICTURES.filter((path) => files.read(path) === null);
  if (missing.length) problems.push(`icons or splash screens missing: ${missing.join(", ")}`);
  checkWebAssets(files, "Android", SYNCED.android.web, built, problems);
  checkWebAssets(files, "iOS", SYNCED.ios.web, built, problems);
  checkPolicy(files, built, problems);
  checkSecrets(files, built, problems);
  return problems;
}
