// The brand's identity written into the committed native projects: the
// identifier, the name the phone shows, the version and the build code. Each
// edit names what it expected to find, so a project whose shape changed (a
// Capacitor upgrade) fails the build instead of shipping the old identity.

export interface PhoneIdentity {
  appId: string;
  appName: string;
  version: string;
  build: string;
}

/** Native project files by their path from the repository's root. */
export const NATIVE_FILES = {
  gradle: "android/app/build.gradle",
  strings: "android/app/src/main/res/values/strings.xml",
  manifest: "android/app/src/main/AndroidManifest.xml",
  pbxproj: "ios/App/App.xcodeproj/project.pbxproj",
  plist: "ios/App/App/Info.plist",
} as const;

function replaceAll(text: string, pattern: RegExp, replacement: string, expected: number, what: string): string {
  const found = text.match(new RegExp(pattern.source, `${pattern.flags.replace("g", "")}g`))?.length ?? 0;
  if (found !== expected) throw new Error(`${what}: expected ${expected} match(es) of ${pattern}, found ${found}`);
  return text.replace(new RegExp(pattern.source, `${pattern.flags.replace("g", "")}g`), () => replacement);
}

/** Text for an XML element's content. */
export function xmlText(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** An Android string resource: XML-escaped, quotes and apostrophes escaped, a leading @ or ? taken literally. */
export function androidString(value: string): string {
  return xmlText(value)
    .replace(/\\/g, "\\\\")
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/^([@?])/, "\\$1");
}

export function androidGradle(text: string, id: PhoneIdentity): string {
  let out = replaceAll(text, /applicationId "[^"\n]*"/, `applicationId "${id.appId}"`, 1, NATIVE_FILES.gradle);
  out = replaceAll(out, /versionCode \d+/, `versionCode ${id.build}`, 1, NATIVE_FILES.gradle);
  return replaceAll(out, /versionName "[^"\n]*"/, `versionName "${id.version}"`, 1, NATIVE_FILES.gradle);
}

export function androidStrings(text: string, id: PhoneIdentity): string {
  const name = androidString(id.appName);
  let out = text;
  for (const [key, value] of [
    ["app_name", name],
    ["title_activity_main", name],
    ["package_name", id.appId],
    ["custom_url_scheme", id.appId],
  ] as const) {
    out = replaceAll(
      out,
      new RegExp(`<string name="${key}">[^<]*</string>`),
      `<string name="${key}">${value}</string>`,
      1,
      NATIVE_FILES.strings,
    );
  }
  return out;
}

/** Both build configurations (Debug, Release) of the app's target. */
export function iosProject(text: string, id: PhoneIdentity): string {
  let out = replaceAll(
    text,
    /PRODUCT_BUNDLE_IDENTIFIER = [^;\n]*;/,
    `PRODUCT_BUNDLE_IDENTIFIER = ${id.appId};`,
    2,
    NATIVE_FILES.pbxproj,
  );
  out = replaceAll(out, /MARKETING_VERSION = [^;\n]*;/, `MARKETING_VERSION = ${id.version};`, 2, NATIVE_FILES.pbxproj);
  return replaceAll(
    out,
    /CURRENT_PROJECT_VERSION = [^;\n]*;/,
    `CURRENT_PROJECT_VERSION = ${id.build};`,
    2,
    NATIVE_FILES.pbxproj,
  );
}

export function iosInfoPlist(text: string, id: PhoneIdentity): string {
  return replaceAll(
    text,
    /(<key>CFBundleDisplayName<\/key>\s*)<string>[^<]*<\/string>/,
    `<key>CFBundleDisplayName</key>\n\t<string>${xmlText(id.appName)}</string>`,
    1,
    NATIVE_FILES.plist,
  );
}

/** The edits by file; each takes the file's text and returns the new one. */
export const IDENTITY_EDITS: ReadonlyArray<readonly [string, (text: string, id: PhoneIdentity) => string]> = [
  [NATIVE_FILES.gradle, androidGradle],
  [NATIVE_FILES.strings, androidStrings],
  [NATIVE_FILES.pbxproj, iosProject],
  [NATIVE_FILES.plist, iosInfoPlist],
];
