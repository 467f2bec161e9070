import { afterEach, describe, expect, it, vi } from "vitest";
import { interval } from "../core/key-timer";
import { readData } from "../core/templates";
import { resetPlatformDom, type TestPlatform } from "../platform/testing";
import { parameter_label, parameter_price } from "../shell/records";
import {
  AREA,
  HOTEL,
  allotment,
  bookNow,
  bookableDetail,
  choosePlace,
  day,
  description,
  detailPage,
  pickupLines,
  place,
  popupOpen,
  setPax,
} from "../test-support/booking";
import { BALI } from "../test-support/fixtures";
import { fieldsOf } from "../test-support/harness";
import { countPassengers, overAvailability } from "./pickup";
import { pickupAreaId, pickupLabels } from "./pickup-place";

afterEach(() => {
  interval.stop();
  vi.useRealTimers();
  resetPlatformDom();
});

const shownPlaces = () =>
  pickupLines().map((l) => [
    l.querySelector(".item-media .icon")?.textContent,
    l.querySelector(".item-title")?.firstChild?.textContent?.trim(),
    l.querySelector(".item-footer")?.textContent,
  ]);

describe("Book now", () => {
  it("smoke", async () => {
    const p = await bookableDetail();
    await setPax(p, "A", 2);
    await setPax(p, "C", 1, [7]);
    await bookNow(p);
    expect(popupOpen()).toBe(true);
    expect(parameter_price.acis_qty_age).toBe("A|2|0,C|1|7");
    expect(shownPlaces()).toEqual([]);
  });
});
