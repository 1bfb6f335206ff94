import {
  assertHandoverSubmission,
  assertHandoverTransition,
  assertQuotationTransition,
  assertServiceContractTransition,
  contractRenewalDeadline,
  contractRenewalState,
  CrmDomainRuleError,
  crmProspectEndReasonLabel,
  isCrmQuotationStatus,
  isLegacyBaselineHandover,
  isOpsHandoverStatus,
  parseCrmAccountLifecycleStatus,
  parseOpsHandoverStatus,
} from "@/crm/crmStatus";

function ruleError(run: () => unknown): { code: string; message: string; name: string } | null {
  try {
    run();
    return null;
  } catch (error) {
    if (!(error instanceof CrmDomainRuleError)) throw error;
    return { code: error.code, message: error.message, name: error.name };
  }
}

describe("status moves", () => {
  const assertions = {
    quotation: [assertQuotationTransition, "CRM_QUOTATION_TRANSITION_INVALID"],
    contract: [assertServiceContractTransition, "CRM_CONTRACT_TRANSITION_INVALID"],
    handover: [assertHandoverTransition, "CRM_HANDOVER_INVALID_TRANSITION"],
  } as const;

  test.each([
    ["quotation", "DRAFT", "SUBMITTED"],
    ["quotation", "DRAFT", "APPROVED"],
    ["quotation", "DRAFT", "REJECTED"],
    ["quotation", "SUBMITTED", "EXPIRED"],
    ["quotation", "APPROVED", "SUPERSEDED"],
    ["contract", "ACTIVE", "TERMINATED"],
    ["handover", "NEEDS_CHANGES", "SUBMITTED"],
    ["handover", "SUBMITTED", "NEEDS_CHANGES"],
    ["handover", "ACCEPTED", "COMPLETED"],
  ] as const)("a %s may move from %s to %s", (kind, from, to) => {
    expect(ruleError(() => assertions[kind][0](from, to))).toBeNull();
  });

  test.each([
    ["quotation", "DRAFT", "DRAFT"],
    ["quotation", "DRAFT", "EXPIRED"],
    ["quotation", "REJECTED", "APPROVED"],
    ["quotation", "draft", "SUBMITTED"],
    ["quotation", "", "SUBMITTED"],
    ["quotation", "toString", "SUBMITTED"],
    ["contract", "TERMINATED", "ACTIVE"],
    ["contract", "ACTIVE", "ACTIVE"],
    ["handover", "ACCEPTED", "CANCELLED"],
    ["handover", "COMPLETED", "SUBMITTED"],
    ["handover", "constructor", "SUBMITTED"],
  ] as const)("a %s may not move from %j to %s", (kind, from, to) => {
    const [assert, code] = assertions[kind];
    expect(ruleError(() => assert(from, to))).toEqual({
      code,
      name: "CrmDomainRuleError",
      message: `Chuyển trạng thái không hợp lệ: ${from} -> ${to}.`,
    });
  });

  // The moves as the rule book lists them: every pair of one vocabulary is allowed exactly when listed.
  const MOVES = {
    quotation: {
      DRAFT: ["SUBMITTED", "APPROVED", "REJECTED"],
      SUBMITTED: ["APPROVED", "REJECTED", "EXPIRED"],
      APPROVED: ["EXPIRED", "SUPERSEDED"],
      REJECTED: [],
      EXPIRED: [],
      SUPERSEDED: [],
    },
    contract: { ACTIVE: ["TERMINATED"], TERMINATED: [] },
    handover: {
      DRAFT: ["SUBMITTED", "CANCELLED"],
      SUBMITTED: ["NEEDS_CHANGES", "ACCEPTED", "CANCELLED"],
      NEEDS_CHANGES: ["SUBMITTED", "CANCELLED"],
      ACCEPTED: ["COMPLETED"],
      COMPLETED: [],
      CANCELLED: [],
    },
  } as const satisfies Record<keyof typeof assertions, Record<string, readonly string[]>>;
  const pairs = (Object.keys(MOVES) as (keyof typeof MOVES)[]).flatMap((kind) => {
    const table: Record<string, readonly string[]> = MOVES[kind];
    const codes = Object.keys(table);
    return codes.flatMap((from) => codes.map((to) => [kind, from, to, (table[from] ?? []).includes(to)] as const));
  });
  test.each(pairs)("%s from %s to %s allowed: %s", (kind, from, to, allowed) => {
    expect(ruleError(() => assertions[kind][0](from, to)) === null).toBe(allowed);
  });

  test("a rule error is an ordinary error, so every catch shows its message", () => {
    expect(new CrmDomainRuleError("X", "Thông báo")).toBeInstanceOf(Error);
  });
});

describe("parsers and membership", () => {
  test.each([
    ["SUBMITTED", { value: "SUBMITTED" }],
    ["submitted", { code: "CRM_HANDOVER_STATUS_INVALID", message: "Trạng thái bàn giao không hợp lệ: submitted." }],
    ["constructor", { code: "CRM_HANDOVER_STATUS_INVALID", message: "Trạng thái bàn giao không hợp lệ: constructor." }],
  ])("a hand-over status %j", (text, expected) => {
    let value: string | null = null;
    const error = ruleError(() => (value = parseOpsHandoverStatus(text)));
    expect(error === null ? { value } : { code: error.code, message: error.message }).toEqual(expected);
  });

  test.each([
    ["PROSPECT", null],
    ["Prospect", "Trạng thái vòng đời Khách hàng không hợp lệ: Prospect."],
    ["", "Trạng thái vòng đời Khách hàng không hợp lệ: ."],
  ])("an account lifecycle status %j", (text, message) => {
    const error = ruleError(() => parseCrmAccountLifecycleStatus(text));
    expect(error && { code: error.code, message: error.message }).toEqual(
      message && { code: "CRM_ACCOUNT_LIFECYCLE_STATUS_INVALID", message },
    );
  });

  test.each([
    [isCrmQuotationStatus, "APPROVED", true],
    [isCrmQuotationStatus, "approved", false],
    [isCrmQuotationStatus, "valueOf", false],
    [isOpsHandoverStatus, "NEEDS_CHANGES", true],
    [isOpsHandoverStatus, "NEEDS CHANGES", false],
  ])("membership %#: %j", (test, text, expected) => {
    expect(test(text)).toBe(expected);
  });
});

describe("hand-over records", () => {
  test.each([
    [{ customerId: "KH001", submittedByEmployeeId: "1001" }, true],
    [{ customerId: "   ", submittedByEmployeeId: "1001" }, false],
    [{ customerId: "KH001" }, false],
    [{ customerId: "KH001", submittedByEmployeeId: null }, false],
  ])("a submission %j is accepted: %s", (record, accepted) => {
    const error = ruleError(() => assertHandoverSubmission(record));
    expect(error).toEqual(
      accepted
        ? null
        : {
            code: "CRM_HANDOVER_RELATIONSHIP_REQUIRED",
            name: "CrmDomainRuleError",
            message: "Bàn giao phải có Khách hàng và Account Manager gửi rõ ràng.",
          },
    );
  });

  test.each([
    [{ sourceSystem: "LEGACY_BASELINE" }, true],
    [{ sourceSystem: "legacy_baseline" }, false],
    [{ sourceSystem: null }, false],
    [null, false],
    [undefined, false],
  ])("hand-over %j predates the system: %s", (record, expected) => {
    expect(isLegacyBaselineHandover(record)).toBe(expected);
  });

  test.each([
    ["DUPLICATE", "Trùng hồ sơ đã có"],
    ["NO_NEED", "Chưa có nhu cầu"],
    ["duplicate", undefined],
    ["constructor", undefined],
  ])("the prospect end reason %j reads %j", (value, label) => {
    expect(crmProspectEndReasonLabel(value)).toBe(label);
  });
});

describe("contract renewal", () => {
  const DAY = 86_400_000;
  // Noon of 1 March 2026 in Vietnam (UTC+7).
  const now = new Date("2026-03-01T12:00:00+07:00");
  const at = (ms: number) => new Date(now.getTime() + ms).toISOString();

  test.each([
    ["an active contract that ended a second ago", { status: "ACTIVE", endDate: at(-1000) }, "OVERDUE"],
    ["one that ends this very instant", { status: "ACTIVE", endDate: at(0) }, "DUE_SOON"],
    ["one that ends in exactly 60 days", { status: "ACTIVE", endDate: at(60 * DAY) }, "DUE_SOON"],
    ["one that ends 60 days and 1 ms from now", { status: "ACTIVE", endDate: at(60 * DAY + 1) }, undefined],
    ["one 10 days ahead", { status: "ACTIVE", endDate: at(10 * DAY) }, "DUE_SOON"],
    ["a terminated one that ended long ago", { status: "TERMINATED", endDate: at(-100 * DAY) }, undefined],
    ["an active one without an end", { status: "ACTIVE", endDate: null }, undefined],
    ["an active one with an empty end", { status: "ACTIVE", endDate: "" }, undefined],
    ["one whose end does not parse", { status: "ACTIVE", endDate: "31/12/2026" }, undefined],
    ["one whose end is an impossible day", { status: "ACTIVE", endDate: "2026-02-30" }, undefined],
    ["a lower-case active one", { status: "active", endDate: at(DAY) }, undefined],
  ])("%s", (_, contract, state) => {
    expect(contractRenewalState(contract, now)).toBe(state);
  });

  // A bare end date is midnight UTC, which is 07:00 in Vietnam: the window closes at that hour.
  test.each([
    ["2026-04-30", "2026-03-01T07:00:00.000+07:00", "DUE_SOON"],
    ["2026-04-30", "2026-03-01T06:59:59.999+07:00", undefined],
    ["2026-04-30", "2026-04-30T06:59:59.999+07:00", "DUE_SOON"],
    ["2026-04-30", "2026-04-30T07:00:00.001+07:00", "OVERDUE"],
    ["2026-04-30T23:59:00+07:00", "2026-03-01T23:59:00+07:00", "DUE_SOON"],
    ["2026-04-30T23:59:00+07:00", "2026-03-01T23:58:59.999+07:00", undefined],
  ])("an active contract ending %s, seen at %s in Vietnam, is %s", (endDate, seenAt, state) => {
    expect(contractRenewalState({ status: "ACTIVE", endDate }, new Date(seenAt))).toBe(state);
  });

  // Without an offset the end is the phone's wall-clock time, so it moves with the phone's zone.
  test.each([
    ["a minute before the end on the phone's clock", 2026, 3, 30, 23, 59, "DUE_SOON"],
    ["a minute after it", 2026, 3, 31, 0, 1, "OVERDUE"],
  ] as const)("a contract ending at the start of 1 May on the phone's clock, seen %s, is %s", (_name, y, mo, d, h, mi, state) => {
    const seen = new Date(y, mo, d, h, mi);
    expect(contractRenewalState({ status: "ACTIVE", endDate: "2026-05-01T00:00:00" }, seen)).toBe(state);
  });

  test("the deadline is sixty days of plain milliseconds", () => {
    expect(contractRenewalDeadline(new Date("2026-03-01T00:00:00Z")).toISOString()).toBe("2026-04-30T00:00:00.000Z");
  });
});
