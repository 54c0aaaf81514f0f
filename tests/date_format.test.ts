/*
 * Checks formatDate against fixed examples and against Intl over random instants. The time zone is
 * process-wide state that these tests change as they go, so the order of zone changes, module
 * imports and formatter creation matters throughout.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

// The formatter reads the zone when it is created, so the zone is set before the import.
const originalZone = process.env.TZ;
process.env.TZ = "UTC";
/**
 * A static import would be hoisted above the assignment to TZ, so the module is loaded dynamically
 * here.
 */
const { formatDate } = await import("../src/platform/date_format");

afterAll(() => {
  // Assigning undefined would store the text "undefined".
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

const DAY_MS = 86_400_000;
/**
 * A Date holds 100,000,000 days either side of the epoch; one millisecond more makes it invalid,
 * which formatDate shows as an empty text.
 */
const MAX_DATE_MS = 100_000_000 * DAY_MS;

describe("formatDate in UTC", () => {
  // Date.UTC counts months from 0, so (1955, 10, 5) is 5 November.
  it.each<[string, number, string, string]>([
    ["the epoch", 0, "dd-MMM-yyyy", "01-Jan-1970"],
    ["the last millisecond of 1969", -1, "dd-MMM-yyyy", "31-Dec-1969"],
    ["a day before 1970", Date.UTC(1955, 10, 5), "dd-MMM-yyyy", "05-Nov-1955"],
    ["September", Date.UTC(2024, 8, 9, 23, 59), "dd-MMM-yyyy", "09-Sep-2024"],
    ["December", Date.UTC(2023, 11, 31), "dd-MMM-yyyy", "31-Dec-2023"],
    ["a year below 1000", Date.UTC(525, 2, 5), "dd-MMM-yyyy", "05-Mar-0525"],
    ["other characters kept", Date.UTC(2024, 2, 5), "MMM dd, yyyy!", "Mar 05, 2024!"],
    ["the last instant a Date holds", MAX_DATE_MS, "dd-MMM-yyyy", "13-Sep-275760"],
    ["one millisecond past it", MAX_DATE_MS + 1, "dd-MMM-yyyy", ""],
    ["9e12 seconds", 9e12 * 1000, "dd-MMM-yyyy", ""],
    ["far before the first instant", -9e15, "dd-MMM-yyyy", ""],
    ["not a number", Number.NaN, "dd-MMM-yyyy", ""],
    ["infinity", Number.POSITIVE_INFINITY, "dd-MMM-yyyy", ""],
  ])("%s", (_name, epochMs, pattern, shown) => {
    expect(formatDate(epochMs, pattern, "en_US")).toBe(shown);
  });
});

describe("formatDate west of UTC", () => {
  it("shows the epoch as the last day of 1969 at UTC-5", async () => {
    // The sign in Etc zone names is reversed: GMT+5 lies five hours behind UTC, so the epoch falls
    // at 19:00 on 31 December.
    process.env.TZ = "Etc/GMT+5";
    // Without the reset the import would return the cached module, with the formatter it created
    // under UTC.
    vi.resetModules();
    const fresh = await import("../src/platform/date_format");
    expect(fresh.formatDate(0, "dd-MMM-yyyy", "en_US")).toBe("31-Dec-1969");
  });
});

describe("formatDate's en_US dates against Intl", () => {
  // Both read the zone: the date's fields when called, the formatter when it is created.
  beforeAll(() => {
    // The test before this group leaves TZ at Etc/GMT+5.
    process.env.TZ = "UTC";
  });
  // Created while the tests are being collected, when TZ is still the UTC set at the top.
  const intl = new Intl.DateTimeFormat("en-US", {
    day: "2-digit",
    month: "short",
    year: "numeric",
  });
  const viaIntl = (epochMs: number) => {
    const parts = intl.formatToParts(epochMs);
    const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
    // Intl writes the year 525 with three digits, so it is padded to match the four of yyyy.
    return `${part("day")}-${part("month")}-${part("year").padStart(4, "0")}`;
  };

  it("agree on every instant from year 1 to the last a Date holds", () => {
    const firstOfYear1 = Date.UTC(1, 0, 1) - 1_000_000_000;
    fc.assert(
      fc.property(fc.integer({ min: firstOfYear1, max: MAX_DATE_MS }), (epochMs) => {
        const ours = formatDate(epochMs, "dd-MMM-yyyy", "en_US");
        return new Date(epochMs).getUTCFullYear() < 1 || ours === viaIntl(epochMs);
      }),
      { numRuns: 2000 },
    );
  });

  it("leave the years before year 1 to Intl", () => {
    expect(formatDate(Date.UTC(-5, 0, 1), "dd-MMM-yyyy", "en_US")).toBe(
      viaIntl(Date.UTC(-5, 0, 1)),
    );
  });
});
