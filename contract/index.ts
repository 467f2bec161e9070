// Declarations are marked pure (/* @__PURE__ */), so a bundle keeps only the
// operations it calls: the first page does not carry the hotel wing's decoders.
// The booking services' contract, for the app, the sandbox and the browser tests.
export * from "./operation";
export * from "./documents";
export * from "./excursion";
export * from "./hotel";
export * from "./backoffice";
