/*
 * Checks that loadOnce shares one promise between callers and starts a new load after a rejection.
 */
import { describe, expect, it, vi } from "vitest";
import { loadOnce } from "./load-once";

describe("loadOnce", () => {
  it("shares one load between callers, and tries again after a failure", async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue("module");
    const get = loadOnce(load);
    const [a, b] = [get(), get()];
    // toBe compares identity: both callers hold the very same promise.
    expect(a).toBe(b);
    await expect(a).rejects.toThrow("offline");
    expect(await get()).toBe("module");
    expect(await get()).toBe("module");
    // One failed load and one successful one; the last get reused the settled promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
