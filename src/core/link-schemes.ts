// The schemes the app's link handlers open; any other is never followed. Its
// own module, so the first page's link handler does not bring the sanitizer.
export const SAFE_LINK_SCHEMES: readonly string[] = ["http", "https", "mailto", "tel", "sms", "whatsapp"];
