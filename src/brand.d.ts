declare module "@brand" {
  const brand: import("../config/brand").BrandConfig;
  export default brand;
}
