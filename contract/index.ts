// The booking services' contract, for the app, the sandbox and the browser tests.
export * from "./operation";
export * from "./documents";
export * from "./excursion";
export * from "./hotel";
export * from "./backoffice";
