import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type { RequestOptions } from "@/app/core/ApiClient";
import type { MobileProfile } from "@/app/core/types";
import type { AlertButton } from "@/platform/alert";
import { TaskCreate } from "@/tasks/TaskCreate";
import { picks } from "@/testing/dateTimeFieldStandIn";
import { fakeApi } from "@/testing/fakeApi";

const mockAlerts: { title: string; buttons: AlertButton[] }[] = [];
jest.mock("@/platform/alert", () => ({
  showAlert: (title: string, _message?: string, buttons: AlertButton[] = []) => mockAlerts.push({ title, buttons }),
}));
// The deadline field picks the time the test sets.
jest.mock("@/ui/DateTimeField", () => jest.requireActual<object>("@/testing/dateTimeFieldStandIn"));

const PROFILE: MobileProfile = {
  user: { id: "1001", name: "Anh" },
  workspaces: [],
  capabilities: { createTask: true },
  taskStatuses: [],
  taskPriorities: [
    { id: "LOW", name: "Thấp" },
    { id: "NORMAL", name: "Bình thường" },
    { id: "HIGH", name: "Cao" },
    { id: "URGENT", name: "Khẩn cấp" },
  ],
};

function show() {
  const posts: Record<string, unknown>[] = [];
  const request = jest.fn((path: string, options: RequestOptions = {}): Promise<unknown> => {
    if (path === "/api/ops/tasks/assignees") {
      return Promise.resolve({ items: [{ id: "2002", name: "Bình", subLabel: "NV002 · Bảo vệ" }, { id: "3003", name: "Châu", subLabel: "NV003" }] });
    }
    posts.push(options.body as Record<string, unknown>);
    return Promise.resolve({ id: "88" });
  });
  const created = jest.fn();
  const close = jest.fn();
  render(<TaskCreate api={fakeApi(request)} profile={PROFILE} active close={close} created={created} />);
  return { posts, created, close };
}

function fill() {
  fireEvent.changeText(screen.getByLabelText("Tên công việc *"), "  Lắp camera cổng ");
  fireEvent.changeText(screen.getByLabelText("Diễn giải chi tiết *"), " Cổng phía đông ");
  fireEvent.changeText(screen.getByLabelText("Đầu ra cần bàn giao *"), "Ảnh camera ");
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
    await Promise.resolve();
  });
}

beforeEach(() => {
  mockAlerts.length = 0;
  picks.clear();
});

test("a task for oneself is sent private with the trimmed texts, and the new task's id is handed on", async () => {
  const { posts, created } = show();
  fill();
  const deadline = new Date(Date.UTC(2030, 0, 2, 3, 4));
  picks.set("Hạn hoàn thành *", deadline);
  fireEvent.press(screen.getByRole("button", { name: "Chọn Hạn hoàn thành *" }));
  fireEvent.press(screen.getByRole("button", { name: "Khẩn cấp" }));
  screen.getByText("Việc riêng chỉ bạn nhìn thấy. Cần bằng chứng khi hoàn thành.");
  screen.getByText("Người giao: Anh");
  await press("Tạo công việc");
  await waitFor(() => expect(created).toHaveBeenCalledWith("88"));
  expect(posts).toEqual([
    {
      title: "Lắp camera cổng",
      description: "Cổng phía đông",
      deliverable: "Ảnh camera",
      taskType: "TASK",
      priority: "URGENT",
      deadline: "2030-01-02T03:04:00.000Z",
      accountableEmployeeId: "1001",
      responsibleEmployeeIds: ["1001"],
      visibility: "PRIVATE",
      evidenceRequired: true,
    },
  ]);
});

test("someone else picked from the list makes the task RACI; the picker searches name and sub-label", async () => {
  const { posts } = show();
  fill();
  fireEvent.press(screen.getByRole("button", { name: "Chọn Hạn hoàn thành *" }));
  await press("Anh");
  fireEvent.changeText(await screen.findByLabelText("Tìm tên, mã nhân viên…"), "bảo vệ");
  await screen.findByRole("button", { name: "Bình" });
  expect(screen.queryByRole("button", { name: "Châu" })).toBeNull();
  await press("Bình");
  screen.getByText("Chỉ người tham gia RACI nhìn thấy công việc. Cần bằng chứng khi hoàn thành.");
  await press("Tạo công việc");
  await waitFor(() => expect(posts).toHaveLength(1));
  expect(posts[0]).toMatchObject({ responsibleEmployeeIds: ["2002"], visibility: "RACI", accountableEmployeeId: "1001" });
});

test.each([
  ["a missing deliverable", () => fireEvent.changeText(screen.getByLabelText("Đầu ra cần bàn giao *"), "   "), "Điền tên việc, diễn giải, đầu ra và hạn hoàn thành."],
  ["a deadline a minute ago", () => picks.set("Hạn hoàn thành *", () => new Date(Date.now() - 60_000)), "Hạn hoàn thành phải ở tương lai."],
])("%s is refused on the phone and nothing is sent", async (_name, spoil, text) => {
  const { posts } = show();
  fill();
  spoil();
  fireEvent.press(screen.getByRole("button", { name: "Chọn Hạn hoàn thành *" }));
  await press("Tạo công việc");
  screen.getByText(text);
  expect(posts).toEqual([]);
});

test("the priorities never offer HIGH, and leaving a typed form asks first", async () => {
  const { close } = show();
  expect(screen.queryByRole("button", { name: "Cao" })).toBeNull();
  screen.getByRole("button", { name: "Thấp" });
  await press("Quay lại");
  expect(close).toHaveBeenCalledTimes(1);
  fireEvent.changeText(screen.getByLabelText("Tên công việc *"), "Việc mới");
  await press("Quay lại");
  expect(mockAlerts.map((alert) => alert.title)).toEqual(["Bỏ nội dung đang nhập?"]);
  expect(close).toHaveBeenCalledTimes(1);
});
