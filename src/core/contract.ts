export * from "../../contract";
