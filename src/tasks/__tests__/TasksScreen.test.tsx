import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { fakeApi } from "@/testing/fakeApi";
import type { MobileProfile } from "@/app/core/types";
import type { TaskEntry } from "@/navigation/workspaceRouter";
import { TasksScreen } from "@/tasks/TasksScreen";

jest.mock("@/tasks/TaskDetail", () => ({
  TaskDetail: ({ id, back }: { id: string; back: () => void }) => {
    const { Pressable, Text: Label } = jest.requireActual<typeof import("react-native")>("react-native");
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Đóng việc" onPress={back}>
        <Label>{`Việc ${id}`}</Label>
      </Pressable>
    );
  },
}));
jest.mock("@/tasks/TaskCreate", () => ({
  TaskCreate: ({ close, created }: { close: () => void; created: (id: string) => void }) => {
    const { Pressable, Text: Label } = jest.requireActual<typeof import("react-native")>("react-native");
    return (
      <>
        <Label>Đang tạo</Label>
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng tạo" onPress={close} />
        <Pressable accessibilityRole="button" accessibilityLabel="Đã tạo" onPress={() => created("77")} />
      </>
    );
  },
}));

const PROFILE: MobileProfile = {
  user: { id: "1001", name: "Anh" },
  workspaces: [],
  capabilities: { createTask: true },
  taskStatuses: [{ id: "TODO", name: "Cần làm" }],
  taskPriorities: [{ id: "LOW", name: "Thấp" }],
};

function show(entry: TaskEntry, total = 1) {
  const paths: string[] = [];
  const request = jest.fn((path: string): Promise<unknown> => {
    paths.push(path);
    return Promise.resolve({
      items: [{ id: "5", taskCode: "CV-5", title: "Việc năm", priority: "URGENT", status: "TODO", deadline: null, assigneeEmployee: null }],
      total,
      counts: { all: 4, overdue: 1 },
    });
  });
  const back = jest.fn();
  const view = render(<TasksScreen api={fakeApi(request)} active profile={PROFILE} entry={entry} back={back} />);
  const rerender = (next: TaskEntry) =>
    view.rerender(<TasksScreen api={fakeApi(request)} active profile={PROFILE} entry={next} back={back} />);
  return { paths, back, rerender };
}

const lastQuery = (paths: string[]) => new URL(`https://x${paths.at(-1) ?? ""}`).searchParams;

test("an entry's scope and filter open the list on them; rows show labels, the raw id and the missing texts", async () => {
  const { paths } = show({ scope: "visible", filter: "review", token: 1 });
  await screen.findByRole("button", { name: "Mở công việc Việc năm" });
  expect(Object.fromEntries(lastQuery(paths))).toEqual({ page: "1", pageSize: "20", q: "", scope: "visible", filter: "review" });
  expect(screen.getByText("Cần làm")).toBeTruthy();
  expect(screen.getByText("URGENT")).toBeTruthy();
  expect(screen.getByText("Chưa phân công")).toBeTruthy();
  expect(screen.getByText("Chưa đặt hạn")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Tất cả: 4" })).toBeTruthy();
  expect(screen.getByRole("button", { name: "Đang xử lý: —" })).toBeTruthy();
  expect(screen.getByText("1 công việc. Trang 1.")).toBeTruthy();
});

test("searching with spaces sends them and starts again at page 1", async () => {
  const { paths } = show({ token: 1 }, 41);
  await screen.findByRole("button", { name: "Mở công việc Việc năm" });
  fireEvent.press(screen.getByRole("button", { name: "Trang sau" }));
  await waitFor(() => expect(lastQuery(paths).get("page")).toBe("2"));
  await screen.findByText("41 công việc. Trang 2.");
  fireEvent.changeText(screen.getByLabelText("Tìm tên việc, mã công việc…"), " đèn ");
  await waitFor(() => expect(lastQuery(paths).get("q")).toBe(" đèn "));
  expect(lastQuery(paths).get("page")).toBe("1");
});

test("an entry with create opens the form; closing it shows the list on the default scope and filter", async () => {
  const { paths } = show({ create: true, token: 1 });
  expect(screen.getByText("Đang tạo")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Đóng tạo" }));
  await screen.findByRole("button", { name: "Mở công việc Việc năm" });
  expect(lastQuery(paths).get("scope")).toBe("mine");
  expect(lastQuery(paths).get("filter")).toBe("active");
});

test("creating opens the new task at once and reloads the list behind it", async () => {
  const { paths } = show({ create: true, token: 1 });
  await waitFor(() => expect(paths).toHaveLength(1));
  fireEvent.press(screen.getByRole("button", { name: "Đã tạo" }));
  expect(screen.getByText("Việc 77")).toBeTruthy();
  await waitFor(() => expect(paths).toHaveLength(2));
});

test("a new request with an id opens that task over the form; a new scope alone changes nothing", async () => {
  const { paths, rerender } = show({ create: true, token: 1 });
  rerender({ id: "9", token: 2 });
  expect(screen.getByText("Việc 9")).toBeTruthy();
  expect(screen.queryByText("Đang tạo")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Đóng việc" }));
  rerender({ scope: "assigned", token: 3 });
  await screen.findByRole("button", { name: "Mở công việc Việc năm" });
  expect(lastQuery(paths).get("scope")).toBe("mine");
});

test("the list's back arrow leaves the screen", async () => {
  const { back } = show({ token: 1 });
  await screen.findByRole("button", { name: "Mở công việc Việc năm" });
  fireEvent.press(screen.getByRole("button", { name: "Quay lại" }));
  expect(back).toHaveBeenCalledTimes(1);
});

describe("scope and filter", () => {
  async function onPageTwo() {
    const shown = show({ token: 1 }, 41);
    await screen.findByRole("button", { name: "Mở công việc Việc năm" });
    fireEvent.press(screen.getByRole("button", { name: "Trang sau" }));
    await screen.findByText("41 công việc. Trang 2.");
    return shown;
  }

  test.each([
    ["a scope", () => fireEvent.press(screen.getByRole("button", { name: "Tôi giao" })), { scope: "assigned", filter: "active" }],
    ["a filter", () => fireEvent.press(screen.getByRole("button", { name: "Tất cả: 4" })), { scope: "mine", filter: "all" }],
  ])("choosing %s on page 2 starts again at page 1", async (_name, choose, query) => {
    const { paths } = await onPageTwo();
    choose();
    await waitFor(() => expect(Object.fromEntries(lastQuery(paths))).toEqual({ page: "1", pageSize: "20", q: "", ...query }));
    await screen.findByText("41 công việc. Trang 1.");
  });

  test.each([
    ["scope", () => fireEvent.press(screen.getByRole("button", { name: "Tôi làm" }))],
    ["filter", () => fireEvent.press(screen.getByRole("button", { name: "Đang xử lý: —" }))],
  ])("the chosen %s pressed again reloads the list", async (_name, pressAgain) => {
    const { paths } = show({ token: 1 });
    await screen.findByRole("button", { name: "Mở công việc Việc năm" });
    const before = paths.length;
    pressAgain();
    await waitFor(() => expect(paths.length).toBe(before + 1));
    expect(paths.at(-1)).toBe(paths[before - 1]);
  });
});
