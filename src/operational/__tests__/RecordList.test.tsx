import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ApiClient } from "@/app/core/ApiClient";
import { fakeApi } from "@/testing/fakeApi";
import { RecordList } from "../RecordList";
import type { Book } from "../operationalApi";

const BOOK: Book = {
  key: "PATROL",
  name: "Tuần tra mục tiêu",
  description: null,
  workspace: "service",
  color: "#2E7D32",
  sourceMode: "OPS_MANAGED",
  sensitive: false,
  canCreate: true,
};

const SCHEMA = {
  fields: [{ stableKey: "title", label: "Nội dung", type: "TEXT", showInList: true }],
  statuses: [
    { key: "OPEN", label: "Mới" },
    { key: "DONE", label: "Xong" },
  ],
};

const rows = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, status: "OPEN", updatedAt: "2025-03-07T02:00:00Z", fields: { title: `${prefix} ${i}` } }));

function deferred() {
  let resolve!: (value: unknown) => void;
  const promise = new Promise((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

test("choosing another status while a further page loads shows only the first page of the new filter", async () => {
  const late = deferred();
  const request = jest.fn((path: string) => {
    if (path.endsWith("/schema")) return Promise.resolve(SCHEMA);
    if (path.includes("cursor=")) return late.promise;
    if (path.includes("status=DONE")) return Promise.resolve({ items: rows("xong", 1), cursor: null, hasExactTotal: true, total: 1 });
    return Promise.resolve({ items: rows("đầu", 2), cursor: "c1", hasExactTotal: false, total: 0 });
  });
  const api = { request } as unknown as ApiClient;
  render(<RecordList api={api} active app={BOOK} back={jest.fn()} open={jest.fn()} create={jest.fn()} />);

  await screen.findByRole("button", { name: "đầu 0" });
  expect(screen.getByText("2 phiếu đã tải")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Tải thêm" }));
  expect(request).toHaveBeenLastCalledWith("/api/mobile/operational-apps/PATROL/records?pageSize=30&cursor=c1", expect.anything() as unknown);

  fireEvent.press(screen.getByRole("button", { name: "Trạng thái: Tất cả" }));
  fireEvent.press(screen.getByRole("button", { name: "Xong" }));
  await screen.findByRole("button", { name: "xong 0" });
  await act(async () => {
    late.resolve({ items: rows("muộn", 3), cursor: "c2", hasExactTotal: false, total: 0 });
    await late.promise;
  });

  expect(screen.queryByRole("button", { name: "muộn 0" })).toBeNull();
  expect(screen.queryByRole("button", { name: "đầu 0" })).toBeNull();
  expect(screen.getByText("1 phiếu")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Tải thêm" })).toBeNull();
});

test("a failed further page keeps the rows and its retry asks for the same page again", async () => {
  let fail = true;
  const request = jest.fn((path: string) => {
    if (path.endsWith("/schema")) return Promise.resolve(SCHEMA);
    if (path.includes("cursor=c1")) {
      if (fail) {
        fail = false;
        return Promise.reject(new Error("Chưa kết nối được Tolvex OPS. Kiểm tra mạng rồi thử lại."));
      }
      return Promise.resolve({ items: rows("sau", 1), cursor: null, hasExactTotal: true, total: 3 });
    }
    return Promise.resolve({ items: rows("đầu", 2), cursor: "c1", hasExactTotal: true, total: 3 });
  });
  const api = { request } as unknown as ApiClient;
  render(<RecordList api={api} active app={BOOK} back={jest.fn()} open={jest.fn()} create={jest.fn()} />);
  await screen.findByRole("button", { name: "đầu 1" });
  fireEvent.press(screen.getByRole("button", { name: "Tải thêm" }));
  await screen.findByText("Chưa kết nối được Tolvex OPS. Kiểm tra mạng rồi thử lại.");
  expect(screen.getByRole("button", { name: "đầu 1" })).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Thử lại" }));
  await screen.findByRole("button", { name: "sau 0" });
  expect(screen.getByRole("button", { name: "đầu 0" })).toBeTruthy();
  expect(screen.getByText("3 phiếu")).toBeTruthy();
});

test("Tải thêm waits while the first page reloads, whose answer would drop what it brought", async () => {
  const reload = deferred();
  let firstPages = 0;
  const request = jest.fn((path: string) => {
    if (path.endsWith("/schema")) return Promise.resolve(SCHEMA);
    if (path.includes("cursor=")) return Promise.resolve({ items: rows("sau", 1), cursor: null, hasExactTotal: true, total: 3 });
    firstPages += 1;
    const page = { items: rows("đầu", 2), cursor: "c1", hasExactTotal: true, total: 3 };
    return firstPages === 1 ? Promise.resolve(page) : reload.promise.then(() => page);
  });
  const api = { request } as unknown as ApiClient;
  const props = { api, active: true, app: BOOK, back: jest.fn(), open: jest.fn(), create: jest.fn() };
  const view = render(<RecordList {...props} />);
  await screen.findByRole("button", { name: "đầu 1" });

  // Back from a record: the list reloads its first page.
  view.rerender(<RecordList {...props} revision={1} />);
  fireEvent.press(screen.getByRole("button", { name: "Tải thêm" }));
  expect(request.mock.calls.filter(([path]) => path.includes("cursor="))).toHaveLength(0);

  await act(async () => {
    reload.resolve(undefined);
    await reload.promise;
  });
  fireEvent.press(screen.getByRole("button", { name: "Tải thêm" }));
  await screen.findByRole("button", { name: "sau 0" });
  expect(screen.getByText("3 phiếu")).toBeTruthy();
});

test.each([
  ["the same search", () => fireEvent.press(screen.getByRole("button", { name: "Tìm kiếm" }))],
  [
    "the chosen status",
    () => {
      fireEvent.press(screen.getByRole("button", { name: "Trạng thái: Tất cả" }));
      const choice = screen.getAllByRole("button", { name: "Tất cả" }).at(-1);
      if (choice) fireEvent.press(choice);
    },
  ],
])("%s pressed again starts again from the first page", async (_name, again) => {
  const request = jest.fn((path: string) => {
    if (path.endsWith("/schema")) return Promise.resolve(SCHEMA);
    if (path.includes("cursor=")) return Promise.resolve({ items: rows("sau", 1), cursor: null, hasExactTotal: false, total: 0 });
    return Promise.resolve({ items: rows("đầu", 2), cursor: "c1", hasExactTotal: false, total: 0 });
  });
  render(<RecordList api={fakeApi(request)} active app={BOOK} back={jest.fn()} open={jest.fn()} create={jest.fn()} />);
  await screen.findByRole("button", { name: "đầu 1" });
  fireEvent.press(screen.getByRole("button", { name: "Tải thêm" }));
  await screen.findByRole("button", { name: "sau 0" });
  again();
  await screen.findByRole("button", { name: "Tải thêm" });
  expect(screen.queryByRole("button", { name: "sau 0" })).toBeNull();
  expect(request.mock.calls.filter(([path]) => path.endsWith("/records?pageSize=30"))).toHaveLength(2);
});

test.each([
  ["OPS_MANAGED", true, true],
  ["SHAREPOINT", true, false],
  ["OPS_MANAGED", false, false],
])("a book from %s with the create right %s offers Tạo mới: %s", async (sourceMode, canCreate, offered) => {
  const request = (path: string) =>
    Promise.resolve(path.endsWith("/schema") ? SCHEMA : { items: rows("đầu", 1), cursor: null, hasExactTotal: true, total: 1 });
  render(<RecordList api={fakeApi(request)} active app={{ ...BOOK, sourceMode, canCreate }} back={jest.fn()} open={jest.fn()} create={jest.fn()} />);
  await screen.findByRole("button", { name: "đầu 0" });
  expect(screen.queryByRole("button", { name: "Tạo mới" }) !== null).toBe(offered);
});
