// Style entries of the kit's components (side-effect imports).
declare module "framework7/components/*/css";
