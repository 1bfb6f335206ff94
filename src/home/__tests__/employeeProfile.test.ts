import { MalformedAnswer } from "@/app/core/read";
import { actualStatusTransitions, codeLabel, maskedIdentityNumber } from "../employeeProfile";
import { readEmployeeProfile } from "../profileApi";

describe("the card number shows no digit, since its last four prove the password reset", () => {
  test.each([
    ["a twelve-digit number", "079190002468", "••••••••••••"],
    ["blanks inside are not counted", "079 190 002 468", "••••••••••••"],
    ["a short number still shows four marks", "24", "••••"],
    ["none", null, null],
    ["only blanks", "   ", null],
  ])("%s", (_case, value, shown) => {
    expect(maskedIdentityNumber(value)).toBe(shown);
  });
});

describe("code labels", () => {
  test.each([
    ["ON_LEAVE", "Đang nghỉ"],
    ["NEEDS_UPDATE", "Cần cập nhật"],
    ["SUSPENDED_TEMP", "SUSPENDED TEMP"],
    // A code that names an inherited member of a plain object is still just a code.
    ["constructor", "constructor"],
    ["", "Chưa cập nhật"],
    [null, "Chưa cập nhật"],
  ])("%s reads %s", (code, label) => {
    expect(codeLabel(code)).toBe(label);
  });
});

test("a history entry that kept its status is no transition", () => {
  const history = [
    { id: "1", fromStatus: "ACTIVE", toStatus: "ACTIVE", changedAt: null },
    { id: "2", fromStatus: "ACTIVE", toStatus: "ON_LEAVE", changedAt: null },
  ];
  expect(actualStatusTransitions(history).map((h) => h.id)).toEqual(["2"]);
});

describe("reading the profile answer", () => {
  test.each([null, [], "<html>", 3])("%p is refused as a whole", (answer) => {
    expect(() => readEmployeeProfile(answer)).toThrow(MalformedAnswer);
  });

  test("wrong types become empty, bad rows are skipped and rows without an id keep their place", () => {
    const profile = readEmployeeProfile({
      person: { fullName: "<b>Anh</b>", religion: 5, identityNumber: "079190002468" },
      status: ["ACTIVE"],
      documents: [null, "x", { documentType: "IDENTITY_CARD", status: "VERIFIED" }, { id: 7, documentType: "CV" }],
      contracts: { id: "not a list" },
      recentHistory: Array.from({ length: 2000 }, (_, i) => ({ id: i, fromStatus: "A", toStatus: "B" })),
    });
    expect(profile.person.fullName).toBe("<b>Anh</b>");
    expect(profile.person.religion).toBeNull();
    expect(profile.status).toBeNull();
    expect(profile.documents.map((d) => d.id)).toEqual(["#3", "7"]);
    expect(profile.contracts).toEqual([]);
    expect(profile.recentHistory).toHaveLength(2000);
    expect(profile.certifications).toEqual([]);
  });
});
