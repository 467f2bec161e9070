// The booking calendar behind "Change": the days the availability reply
// gives as closed, full or with few places left are marked on the calendar,
// in words as well as looks, and every day is reached and chosen with the
// keyboard alone; a closed or full day cannot be chosen.
import type { Page } from "@playwright/test";
import type { AllotmentRecord } from "../contract/index.ts";
import { expect, expectAccessible, formFields, laterRun, test, untilMark, waitStartup } from "./fixtures.ts";

const EXCURSION = "Tegallalang Rice Terrace Walk";
const ALLOTMENT = "v2_product_allotment_list_batch";

const detail = (page: Page) => page.locator('.page-current[data-name="detail"]');
const calendar = (page: Page) => page.locator(".calendar.modal-in");

/** The kit's `data-date` of a "yyyy-MM-dd" day: month from 0, unpadded. */
function kitDate(iso: string): string {
  const [y, m, d] = iso.split("-").map(Number);
  return `${y}-${m! - 1}-${d}`;
}

const dayCell = (page: Page, iso: string) =>
  calendar(page).locator(
    `.calendar-month-current .calendar-day[data-date="${kitDate(iso)}"]:not(.calendar-day-prev):not(.calendar-day-next)`,
  );

function addDays(iso: string, n: number): string {
  const [y, m, d] = iso.split("-").map(Number);
  const date = new Date(Date.UTC(y!, m! - 1, d! + n));
  return date.toISOString().slice(0, 10);
}

async function openDetail(page: Page): Promise<void> {
  await untilMark(page, "daytrip:availability-filled", () =>
    page.locator(".recommendation-item").filter({ hasText: EXCURSION }).click(),
  );
}

test("closed, full and nearly full days are marked; the keyboard reaches every day and chooses only a bookable one", async ({
  page,
  sandbox,
  requests,
}) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);

  // the sandbox's own availability, four days of it turned closed, full, nearly full and open
  const answered = page.waitForResponse((r) => r.url().endsWith(`/excursion.asmx/${ALLOTMENT}`));
  await openDetail(page);
  const body = (await (await answered).json()) as { msg: AllotmentRecord[] };
  const listed = body.msg[0]!.allotment_list.map((e) => e.date);
  const tourDate = listed[0]!;
  // four days in one month after the tour date, so the arrows move between them
  const first = listed.find((d) => d > tourDate && Number(d.slice(8)) <= 24)!;
  const [closed, full, few, open] = [0, 1, 2, 3].map((n) => addDays(first, n));
  const set: Record<string, { status: string; balance: number }> = {
    [closed!]: { status: "0", balance: 0 },
    [full!]: { status: "1", balance: 0 },
    [few!]: { status: "1", balance: 2 },
    [open!]: { status: "1", balance: 20 },
  };
  for (const record of body.msg) for (const e of record.allotment_list) if (set[e.date]) Object.assign(e, set[e.date]);
  await sandbox.reply(ALLOTMENT, body);
  await page.keyboard.press("Escape");
  await expect(page.locator('.page-current[data-name="home"]')).toBeVisible();
  await openDetail(page);

  // Change from the keyboard: the calendar opens on the tour date, which has the focus
  const change = detail(page).locator("#product-search-date-detail-change");
  await expect(change).not.toHaveClass(/disabled/);
  await change.focus();
  await page.keyboard.press("Enter");
  await expect(calendar(page)).toBeVisible();
  await expect(calendar(page).locator(".calendar-month-current .calendar-day:focus")).toHaveAttribute(
    "data-date",
    kitDate(tourDate),
  );
  if (first.slice(0, 7) !== tourDate.slice(0, 7)) {
    // the month bar's forward arrow is just before the days
    await page.keyboard.press("Shift+Tab");
    await expect(calendar(page).locator(".calendar-next-month-button")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(dayCell(page, first)).toBeVisible();
    await page.keyboard.press("Tab");
  }

  // the marks, shown and in each day's name
  for (const [iso, mark] of [
    [closed!, "Closed"],
    [full!, "Full"],
    [few!, "2 left"],
  ] as const) {
    await expect(dayCell(page, iso).locator(".calendar-day-mark")).toHaveText(mark);
    // the name starts with what the day shows, then the whole date
    await expect(dayCell(page, iso)).toHaveAccessibleName(new RegExp(`^\\d+ ${mark}, \\w+day, \\d+ \\w+ \\d{4}$`));
  }
  await expect(dayCell(page, open!).locator(".calendar-day-mark")).toHaveCount(0);
  await expect(dayCell(page, closed!)).toHaveAttribute("aria-disabled", "true");
  await expect(dayCell(page, full!)).toHaveAttribute("aria-disabled", "true");
  await expect(dayCell(page, few!)).not.toHaveAttribute("aria-disabled", "true");
  await expectAccessible(page, "the booking calendar with its marked days");

  // to the closed day with the arrows (from whichever day has the focus), Enter and Space choose nothing there
  const focused = calendar(page).locator(".calendar-month-current .calendar-day:focus");
  const focusedDay = async () => Number((await focused.getAttribute("data-date"))!.split("-")[2]);
  const target = Number(closed!.slice(8));
  for (let guard = 0; guard < 40 && (await focusedDay()) !== target; guard += 1) {
    const at = await focusedDay();
    await page.keyboard.press(
      at - target >= 7 ? "ArrowUp" : target - at >= 7 ? "ArrowDown" : at > target ? "ArrowLeft" : "ArrowRight",
    );
  }
  await expect(dayCell(page, closed!)).toBeFocused();
  const asked = requests.operation(ALLOTMENT).length;
  await page.keyboard.press("Enter");
  await page.keyboard.press("ArrowRight");
  await expect(dayCell(page, full!)).toBeFocused();
  await page.keyboard.press(" ");
  await expect(calendar(page)).toBeVisible();
  expect(requests.operation(ALLOTMENT)).toHaveLength(asked);

  // the nearly full day is chosen with Enter: the calendar closes and its availability is asked
  await page.keyboard.press("ArrowRight");
  await expect(dayCell(page, few!)).toBeFocused();
  await untilMark(page, "daytrip:availability-filled", () => page.keyboard.press("Enter"));
  await expect(calendar(page)).toHaveCount(0);
  const sent = requests.operation(ALLOTMENT).at(-1)!;
  expect(formFields(sent)).toContainEqual(["tour_date", few!]);
  await expect(detail(page).locator(".product-sub-item").first().locator(".availability")).toHaveText(
    "Available for maximum 2 person",
  );
});
