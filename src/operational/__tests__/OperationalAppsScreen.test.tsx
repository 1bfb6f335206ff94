import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type { RequestOptions } from "@/app/core/ApiClient";
import { fakeApi } from "@/testing/fakeApi";
import { settle } from "@/testing/renderScreen";
import { OperationalAppsScreen } from "../OperationalAppsScreen";

jest.mock("@/platform/filePreview", () => ({ previewFile: jest.fn() }));
jest.mock("@/platform/dateTimePicker", () => ({ useDateTimePicker: () => ({ element: null, pickDate: jest.fn(), pickTime: jest.fn() }) }));

const BOOKS = {
  items: [{ key: "PATROL", name: "Tuần tra mục tiêu", workspace: "service", color: "#2E7D32", sourceMode: "OPS_MANAGED", canCreate: true }],
};
const SCHEMA = {
  fields: [{ stableKey: "title", label: "Nội dung", type: "TEXT", showInList: true, showInDetail: true }],
  statuses: [
    { key: "OPEN", label: "Mới" },
    { key: "DONE", label: "Xong" },
  ],
};

function server() {
  const record = { id: "2051", status: "OPEN", recordVersion: 3 };
  const row = () => ({ id: record.id, status: record.status, updatedAt: "2025-03-07T02:05:09Z", fields: { title: "Cổng sau" } });
  const request = (path: string, options: RequestOptions = {}) => {
    if (path === "/api/mobile/operational-apps") return Promise.resolve(BOOKS);
    if (path.endsWith("/schema")) return Promise.resolve(SCHEMA);
    if (path.endsWith("/transition")) {
      record.status = (options.body as { toStatus: string }).toStatus;
      record.recordVersion += 1;
      return Promise.resolve({});
    }
    if (path.includes("/records?")) {
      const status = /status=(\w+)/.exec(path)?.[1];
      const items = status === undefined || status === record.status ? [row()] : [];
      return Promise.resolve({ items, cursor: null, hasExactTotal: true, total: items.length });
    }
    return Promise.resolve({
      ...row(),
      recordVersion: record.recordVersion,
      canEdit: true,
      canDelete: false,
      allowedTransitions:
        record.status === "OPEN"
          ? [
              { fromStatus: "OPEN", toStatus: "DONE", label: "Hoàn tất", requireNote: false },
              { fromStatus: "OPEN", toStatus: "BACK", label: "Trả lại", requireNote: true },
            ]
          : [],
    });
  };
  return fakeApi(request);
}

test("back from a record just moved shows its row with the new status", async () => {
  render(<OperationalAppsScreen api={server()} active back={jest.fn()} initialKey="PATROL" />);
  await screen.findByText("Mới · 7/3/2025");
  fireEvent.press(screen.getByRole("button", { name: "Cổng sau" }));
  const move = await screen.findByRole("button", { name: "Hoàn tất" });
  await act(async () => fireEvent.press(move));
  await waitFor(() => expect(screen.queryByRole("button", { name: "Hoàn tất" })).toBeNull());
  fireEvent.press(screen.getAllByRole("button", { name: "Quay lại" })[0]!);
  await screen.findByText("Xong · 7/3/2025");
});

test("back from a record just moved out of the chosen status no longer lists it there", async () => {
  render(<OperationalAppsScreen api={server()} active back={jest.fn()} initialKey="PATROL" />);
  await screen.findByText("Mới · 7/3/2025");
  fireEvent.press(screen.getByRole("button", { name: "Trạng thái: Tất cả" }));
  fireEvent.press(screen.getByRole("button", { name: "Mới" }));
  await screen.findByRole("button", { name: "Trạng thái: Mới" });
  fireEvent.press(await screen.findByRole("button", { name: "Cổng sau" }));
  const move = await screen.findByRole("button", { name: "Hoàn tất" });
  await act(async () => fireEvent.press(move));
  await waitFor(() => expect(screen.queryByRole("button", { name: "Hoàn tất" })).toBeNull());
  fireEvent.press(screen.getAllByRole("button", { name: "Quay lại" })[0]!);
  await screen.findByText("Chưa có phiếu");
  expect(screen.getByText("0 phiếu")).toBeTruthy();
});

// The shell makes the screen inactive while the login modal lies over it, and active again after the sign-in.
test.each([
  [
    "a book's list keeps its search, status and rows",
    {},
    async () => {
      await screen.findByText("Mới · 7/3/2025");
      fireEvent.changeText(screen.getByLabelText("Tìm dữ liệu…"), "Cổng sau");
      fireEvent.press(screen.getByRole("button", { name: "Trạng thái: Tất cả" }));
      fireEvent.press(screen.getByRole("button", { name: "Mới" }));
      await screen.findByRole("button", { name: "Trạng thái: Mới" });
    },
    () => {
      expect(screen.getByLabelText("Tìm dữ liệu…")).toHaveDisplayValue("Cổng sau");
      expect(screen.getByRole("button", { name: "Trạng thái: Mới" })).toBeTruthy();
      expect(screen.getByText("Mới · 7/3/2025")).toBeTruthy();
    },
  ],
  [
    "a record opened from a link keeps its typed transition note",
    { initialRecordId: "2051" },
    async () => {
      fireEvent.press(await screen.findByRole("button", { name: "Trả lại" }));
      fireEvent.changeText(screen.getByLabelText("Nội dung"), "Thiếu ảnh");
    },
    () => {
      expect(screen.getByLabelText("Nội dung")).toHaveDisplayValue("Thiếu ảnh");
      expect(screen.getByRole("button", { name: "Hủy" })).toBeTruthy();
    },
  ],
])("through a session expiry %s", async (_name, extra, type, check) => {
  const api = server();
  const view = render(<OperationalAppsScreen api={api} active back={jest.fn()} initialKey="PATROL" {...extra} />);
  await type();
  view.rerender(<OperationalAppsScreen api={api} active={false} back={jest.fn()} initialKey="PATROL" {...extra} />);
  await settle();
  check();
  view.rerender(<OperationalAppsScreen api={api} active back={jest.fn()} initialKey="PATROL" {...extra} />);
  await settle();
  check();
  expect(screen.queryByText("OPS")).toBeNull();
});
