// The HR overview's call and its reader: every figure is the server's, the screen only lays them out.
import { idOf, listOf, numberOf, recordOf, requireRecord, textOf } from "@/app/core/read";

export const HRM_OVERVIEW_PATH = "/api/mobile/hrm/overview";

export type OverviewSummary = {
  coverage: number | null;
  activeEmployees: number | null;
  probationCount: number | null;
  actualHeadcount: number | null;
  requiredHeadcount: number | null;
  headcountGap: number | null;
  incompleteDocs: number | null;
  contractRiskCount: number | null;
  certificationRiskCount: number | null;
};

export type OverviewAlert = { key: string; label: string; tone: string | null; count: number | null };

export type ShortageSite = {
  key: string;
  name: string;
  gap: number | null;
  regionName: string;
  actual: number | null;
  required: number | null;
  coverage: number | null;
};

export type Demographics = {
  averageAge: number | null;
  largestAgeBand: string | null;
  maleCount: number | null;
  femaleCount: number | null;
  missingBirthDateCount: number | null;
};

export type HrmOverview = {
  scopeLabel: string;
  generatedAt: string | null;
  summary: OverviewSummary;
  alerts: OverviewAlert[];
  shortageSites: ShortageSite[];
  demographics: Demographics;
};

const SUMMARY_KEYS = [
  "coverage",
  "activeEmployees",
  "probationCount",
  "actualHeadcount",
  "requiredHeadcount",
  "headcountGap",
  "incompleteDocs",
  "contractRiskCount",
  "certificationRiskCount",
] as const;

// Rows are keyed by their id, or by their place when the server sent none.
function keyed<T>(value: unknown, read: (row: Record<string, unknown>, key: string) => T): T[] {
  let index = 0;
  return listOf(value, (member) => {
    index += 1;
    const row = recordOf(member);
    return row ? read(row, `${index}:${idOf(row.id) ?? idOf(row.key) ?? ""}`) : null;
  });
}

/** The overview answer; anything but an object is refused, a missing figure reads as none. */
export function readHrmOverview(value: unknown): HrmOverview {
  const answer = requireRecord(value);
  const summary = recordOf(answer.summary) ?? {};
  const demographics = recordOf(answer.demographics) ?? {};
  return {
    scopeLabel: textOf(answer.scopeLabel) ?? "",
    generatedAt: textOf(answer.generatedAt),
    summary: Object.fromEntries(SUMMARY_KEYS.map((key) => [key, numberOf(summary[key])])) as OverviewSummary,
    alerts: keyed(answer.alerts, (row, key) => ({
      key,
      label: textOf(row.label) ?? "",
      tone: textOf(row.tone),
      count: numberOf(row.count),
    })),
    shortageSites: keyed(answer.shortageSites, (row, key) => ({
      key,
      name: textOf(row.name) ?? "",
      gap: numberOf(row.gap),
      regionName: textOf(row.regionName) ?? "",
      actual: numberOf(row.actual),
      required: numberOf(row.required),
      coverage: numberOf(row.coverage),
    })),
    demographics: {
      averageAge: numberOf(demographics.averageAge),
      largestAgeBand: textOf(demographics.largestAgeBand),
      maleCount: numberOf(demographics.maleCount),
      femaleCount: numberOf(demographics.femaleCount),
      missingBirthDateCount: numberOf(demographics.missingBirthDateCount),
    },
  };
}
