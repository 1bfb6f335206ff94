import { MALFORMED_ANSWER_TEXT } from "@/app/core/read";
import { readMobileProfile } from "@/app/core/profile";

const user = { id: 7, name: "Lan", employeeCode: "NV001" };

describe("reading the mobile profile", () => {
  test.each([
    ["null", null],
    ["a list", [user]],
    ["no user", { workspaces: [] }],
    ["a user without id", { user: { name: "Lan" } }],
  ])("%s cannot be used and says so", (_case, answer) => {
    expect(() => readMobileProfile(answer)).toThrow(MALFORMED_ANSWER_TEXT);
  });

  test("odd members are skipped and odd fields dropped, the sound rest is kept", () => {
    const profile = readMobileProfile({
      user: { ...user, displayTitle: 5 },
      mustChangePassword: "yes",
      workspaces: [
        null,
        { id: "constructor", label: "X", enabled: true, items: [] },
        { id: "sales", label: "CRM", title: "Khách hàng", enabled: true, icon: "briefcase", items: [null, { title: "Danh bạ" }, { id: "c", title: "Danh bạ", href: "/crm/contacts" }] },
        { id: "hrm", label: "HRM", enabled: "true", items: "none" },
      ],
      capabilities: { crm: true, crmCare: "true", attendance: false, crmDocuments: { tabs: ["contracts", "orders", 3, "contracts"] }, crmReportTabs: ["care", "", null] },
      taskStatuses: [{ id: "OPEN", name: "Mở" }, { name: "no id" }],
    });
    expect(profile.user).toEqual({ id: "7", name: "Lan", employeeCode: "NV001" });
    expect(profile.mustChangePassword).toBeUndefined();
    expect(profile.workspaces.map((w) => [w.id, w.enabled, w.items.map((i) => i.href)])).toEqual([
      ["sales", true, ["/crm/contacts"]],
      ["hrm", false, []],
    ]);
    expect(profile.capabilities).toEqual({ crm: true, attendance: false, crmDocuments: { tabs: ["contracts"] }, crmReportTabs: ["care"] });
    expect(profile.taskStatuses).toEqual([{ id: "OPEN", name: "Mở" }]);
    expect(profile.taskPriorities).toBeUndefined();
  });

  test("a non-list of workspaces is none, and HTML in a name stays text", () => {
    const profile = readMobileProfile({ user: { id: "u", name: "<b>Lan</b>" }, workspaces: { sales: {} } });
    expect(profile.workspaces).toEqual([]);
    expect(profile.user.name).toBe("<b>Lan</b>");
  });
});
