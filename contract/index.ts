// The booking services' contract, for the app, the sandbox and the browser tests.
// Declarations are marked pure (/* @__PURE__ */), so a bundle keeps only the
// operations it calls. The hotel wing's and its back office's are imported
// from "./hotel" and "./backoffice" themselves:
// a module the first page reaches (as it reaches this one) would be bundled
// with the first page, with every declaration any lazily loaded code uses.
export * from "./operation";
export * from "./documents";
export * from "./excursion";
