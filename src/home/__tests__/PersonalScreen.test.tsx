import { act, fireEvent, screen } from "@testing-library/react-native";
import { ApiError } from "@/app/core/ApiClient";
import type { MobileProfile } from "@/app/core/types";
import { PersonalScreen } from "../PersonalScreen";
import { renderScreen } from "@/testing/renderScreen";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));

const PROFILE: MobileProfile = {
  user: { id: "1002", name: "Trần Thị Bích Ngọc", displayTitle: "Nhân viên bảo vệ mục tiêu", employeeCode: "NV002" },
  workspaces: [],
  capabilities: {},
};

const HR_FILE = {
  person: { fullName: "Trần Thị Bích Ngọc", identityNumber: "079196007315", religion: "", dateOfBirth: "1996-08-25" },
  displayTitle: "",
  positionName: "Bảo vệ",
  employeeCode: "NV002",
  status: "ACTIVE",
  recentHistory: [
    { id: "h1", fromStatus: "ACTIVE", toStatus: "ACTIVE", changedAt: "2026-01-02T03:00:00Z" },
    { id: "h2", fromStatus: "ACTIVE", toStatus: "ON_LEAVE", changedAt: "2026-03-04T03:00:00Z" },
  ],
  documents: [{ id: "d1", documentType: "SUSPENDED_TEMP", status: "NEEDS_UPDATE", expiryDate: null }],
  contracts: [{ id: "c1", contractStage: "PROBATION", status: "APPROVED", startDate: null, endDate: null }],
  certifications: [],
};

function show(answer: (path: string) => Promise<unknown> = async () => HR_FILE) {
  const depth = jest.fn();
  const logout = jest.fn();
  const { request } = renderScreen(PersonalScreen, { active: true, profile: PROFILE, logout, onDepthChange: depth }, answer);
  return { request, depth, logout };
}

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole("button", { name })));
const chip = (name: string) => act(async () => fireEvent.press(screen.getByRole("button", { name })));

test("the account page shows the code and the version; sign-out goes to the shell", async () => {
  const { logout, depth } = show();
  expect(screen.getByText("NV002")).toBeTruthy();
  expect(screen.getByText("Phiên bản")).toBeTruthy();
  await press("Đăng xuất");
  expect(logout).toHaveBeenCalledTimes(1);
  expect(depth).toHaveBeenLastCalledWith(false);
});

test("each inner screen reports the depth, and its back returns to the account page", async () => {
  const { depth } = show();
  await press("Đổi mật khẩu");
  expect(depth).toHaveBeenLastCalledWith(true);
  expect(screen.getByLabelText("Mật khẩu hiện tại")).toBeTruthy();
  await press("Quay lại");
  expect(depth).toHaveBeenLastCalledWith(false);
  expect(screen.getByRole("button", { name: "Xem hồ sơ nhân viên chi tiết" }).props.accessibilityHint).toBe(
    "Mở thông tin cá nhân, công việc và hồ sơ",
  );
  await press("Xem hồ sơ nhân viên chi tiết");
  expect(depth).toHaveBeenLastCalledWith(true);
  expect(await screen.findByText("Hồ sơ nhân viên")).toBeTruthy();
});

test("the profile masks the card number and labels its codes", async () => {
  show();
  await press("Thông tin nhân viên");
  expect(await screen.findByText("••••••••••••")).toBeTruthy();
  expect(screen.queryByText(/7315/)).toBeNull();
  // An empty title falls back to the position; an empty religion is not updated.
  expect(screen.getByText("Bảo vệ")).toBeTruthy();
  expect(screen.getByText("Mã NV NV002 · Đang làm việc")).toBeTruthy();
  expect(screen.getAllByText("Chưa cập nhật").length).toBeGreaterThan(0);

  await chip("Công việc");
  expect(screen.getByText("Đang làm việc → Đang nghỉ")).toBeTruthy();
  expect(screen.queryByText("Đang làm việc → Đang làm việc")).toBeNull();

  await chip("Hồ sơ");
  expect(screen.getByText("SUSPENDED TEMP")).toBeTruthy();
  expect(screen.getByText("Cần cập nhật")).toBeTruthy();
  expect(screen.getByText("Chưa cập nhật — Chưa cập nhật")).toBeTruthy();
  expect(screen.getByText("Chưa có chứng chỉ được ghi nhận.")).toBeTruthy();
});

test("a failed load shows its text with a retry that loads again", async () => {
  let calls = 0;
  show(async () => {
    calls += 1;
    if (calls === 1) throw new ApiError("Chưa có hồ sơ nhân sự cho tài khoản này.", 404);
    return HR_FILE;
  });
  await press("Thông tin nhân viên");
  expect(await screen.findByText("Chưa có hồ sơ nhân sự cho tài khoản này.")).toBeTruthy();
  await press("Thử lại");
  expect(await screen.findByText("••••••••••••")).toBeTruthy();
});

test("an answer that is not a profile is one line of text, not a crash", async () => {
  show(async () => "<html>login</html>");
  await press("Thông tin nhân viên");
  expect(await screen.findByText("Dữ liệu máy chủ trả về không hợp lệ.")).toBeTruthy();
});
