import { fireEvent, render, screen } from "@testing-library/react-native";
import type { MobileProfile, OpenRequest, WebMenuItem } from "@/app/core/types";
import { REFERRAL_HREF } from "@/navigation/nativeEntries";
import { EmployeeQuickActions } from "../EmployeeQuickActions";

const item = (href: string): WebMenuItem => ({ id: href, title: href, icon: "grid", href });

function profileWith(hrm: { enabled: boolean; hrefs: string[] } | null): MobileProfile {
  return {
    user: { id: "1", name: "A" },
    workspaces: hrm
      ? [{ id: "hrm", label: "HRM", title: "Nhân sự", enabled: hrm.enabled, icon: "users", items: hrm.hrefs.map(item) }]
      : [],
    capabilities: {},
  };
}

test.each([
  ["no HR workspace", null, []],
  ["a switched-off HR workspace", { enabled: false, hrefs: ["/hrm/support/my"] }, []],
  ["HR without support tickets", { enabled: true, hrefs: ["/hrm/overview"] }, ["Giới thiệu ứng viên"]],
  ["HR with support tickets", { enabled: true, hrefs: ["/hrm/support/my", "/hrm/overview"] }, ["Giới thiệu ứng viên", "Liên hệ hỗ trợ"]],
])("%s", (_case, hrm, labels) => {
  render(<EmployeeQuickActions profile={profileWith(hrm)} open={jest.fn()} />);
  expect(screen.queryAllByRole("button").map((b) => (b.props as { accessibilityLabel: string }).accessibilityLabel)).toEqual(labels);
});

test("the referral opens its page asking for the form; support opens the tickets without a page", () => {
  const open = jest.fn<void, [OpenRequest]>();
  render(<EmployeeQuickActions profile={profileWith({ enabled: true, hrefs: ["/hrm/support/my"] })} open={open} />);
  fireEvent.press(screen.getByRole("button", { name: "Giới thiệu ứng viên" }));
  fireEvent.press(screen.getByRole("button", { name: "Liên hệ hỗ trợ" }));
  const [referral, support] = open.mock.calls.map(([request]) => request);
  expect(referral?.web?.href).toBe(`${REFERRAL_HREF}&openReferral=1`);
  expect(support).toEqual({ workspace: "hrm", target: "hrm.support", token: support?.token });
  expect(typeof support?.token).toBe("number");
  expect(support!.token).toBeGreaterThan(referral!.token);
});
