// The booking services' contract, for the app, the sandbox and the browser tests.
// Declarations are marked pure (/* @__PURE__ */), so a bundle keeps only the
// operations it calls. A module the first page reaches is bundled with the
// first page, with every declaration any lazily loaded code uses: so the
// first page imports its values from "./excursion-start", "./documents" and
// "./operation" themselves, never from here, and the hotel wing's and its back
// office's are imported from "./hotel" and "./backoffice" themselves.
export * from "./operation";
export * from "./documents";
export * from "./excursion-start";
export * from "./excursion";
