// The HR overview's call and its reader: every figure is the server's, the screen only lays them out.
import * as schema from "@/app/core/schema";
import type { OutOf, Schema } from "@/app/core/schema";
import type { HrmOverviewWire } from "@/app/core/wire/hrm";

const { both, id, listAt, map, maybeNumber, maybeText, object, optional, or, text } = schema;

export const HRM_OVERVIEW_PATH = "/api/mobile/hrm/overview";

const figure = maybeNumber;

const SUMMARY = {
  coverage: figure,
  activeEmployees: figure,
  probationCount: figure,
  actualHeadcount: figure,
  requiredHeadcount: figure,
  headcountGap: figure,
  incompleteDocs: figure,
  contractRiskCount: figure,
  certificationRiskCount: figure,
};

const readSummary = or(
  object(SUMMARY),
  Object.fromEntries(Object.keys(SUMMARY).map((key) => [key, null])) as { [K in keyof typeof SUMMARY]: null },
);

export type OverviewSummary = OutOf<typeof readSummary>;

const sentKey = object({ id: optional(or(id, null)), key: optional(or(id, null)) });

// Rows are keyed by their id, or by their place when the server sent none.
function keyed<O extends object, I>(row: Schema<O, I>) {
  return listAt((index) =>
    map(both(sentKey, row), ([sent, fields]) => ({ key: `${index + 1}:${sent.id ?? sent.key ?? ""}`, ...fields })),
  );
}

const readAlerts = keyed(object({ label: text, tone: maybeText, count: figure }));
export type OverviewAlert = OutOf<typeof readAlerts>[number];

const readShortageSites = keyed(
  object({ name: text, gap: figure, regionName: text, actual: figure, required: figure, coverage: figure }),
);
export type ShortageSite = OutOf<typeof readShortageSites>[number];

const DEMOGRAPHICS = {
  averageAge: figure,
  largestAgeBand: maybeText,
  maleCount: figure,
  femaleCount: figure,
  missingBirthDateCount: figure,
};

const readDemographics = or(object(DEMOGRAPHICS), {
  averageAge: null,
  largestAgeBand: null,
  maleCount: null,
  femaleCount: null,
  missingBirthDateCount: null,
});
export type Demographics = OutOf<typeof readDemographics>;

/** The overview answer; anything but an object is refused, a missing figure reads as none. */
export const readHrmOverview = object({
  scopeLabel: text,
  generatedAt: maybeText,
  summary: readSummary,
  alerts: readAlerts,
  shortageSites: readShortageSites,
  demographics: readDemographics,
}) satisfies Schema<unknown, HrmOverviewWire>;

export type HrmOverview = OutOf<typeof readHrmOverview>;
