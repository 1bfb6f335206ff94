import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { ApiError, type RequestOptions } from "@/app/core/ApiClient";
import { AttendanceScreen } from "@/hrm/AttendanceScreen";
import { fakeApi } from "@/testing/fakeApi";
import { lastUuid } from "@/testing/uuid";
import { palette } from "@/ui/palette";
import { pressBackKey } from "@/testing/backKey";

const mockPosition = {
  permission: { granted: true, canAskAgain: true },
  asked: { granted: true, canAskAgain: true },
  enabled: true,
  fix: (): Promise<unknown> => Promise.resolve({ latitude: 10.7719, longitude: 106.7045, accuracyMeters: 8, timestamp: 1 }),
};
jest.mock("@/platform/position", () => ({
  readPositionPermission: () => Promise.resolve(mockPosition.permission),
  requestPositionPermission: () => Promise.resolve(mockPosition.asked),
  positionServicesEnabled: () => Promise.resolve(mockPosition.enabled),
  currentPosition: (accuracy: string) => {
    if (accuracy !== "high") throw new Error("check-in takes a high-accuracy fix");
    return mockPosition.fix();
  },
}));
jest.mock("@/ui/positionFix", () => ({ ...jest.requireActual<object>("@/ui/positionFix"), POSITION_TIME_LIMIT_MS: 60 }));

const STATUS = {
  assignment: {
    id: "CA-1",
    siteName: "Tòa nhà Sông Sài Gòn – Sảnh chính",
    positionName: "Bảo vệ sảnh chính",
    name: "Ca ngày",
    scheduledStartAt: "2026-12-24T01:00:00.000Z",
    scheduledEndAt: "2026-12-24T09:00:00.000Z",
  },
  allowedAction: "CHECK_IN",
  checkInAt: null,
  checkOutAt: null,
  locationPolicy: { radiusMeters: 150, maxAccuracyMeters: 50 },
  lastLocationResult: null,
};

type Post = (body: Record<string, unknown>) => Promise<unknown>;

function show(post: Post, status: () => unknown = () => STATUS) {
  const posts: Record<string, unknown>[] = [];
  let gets = 0;
  const request = jest.fn((_path: string, options: RequestOptions = {}) => {
    if (options.method === "POST") {
      const body = options.body as Record<string, unknown>;
      posts.push(body);
      return post(body);
    }
    gets += 1;
    return Promise.resolve(status());
  });
  const back = jest.fn();
  const api = fakeApi(request);
  const view = render(<AttendanceScreen api={api} active back={back} />);
  // As the shell does while the login lies over the screen.
  const setActive = (active: boolean) => view.rerender(<AttendanceScreen api={api} active={active} back={back} />);
  return { posts, back, gets: () => gets, setActive };
}

const accepted = (idempotent = false) => Promise.resolve({ event: { distanceMeters: 12.5, accuracyMeters: 8 }, idempotent });

async function press(name: string) {
  const button = await screen.findByRole("button", { name });
  await act(async () => {
    fireEvent.press(button);
    await Promise.resolve();
  });
}

// The border of the card around a text.
function borderOf(text: string): unknown {
  let node = screen.getByText(text).parent;
  while (node) {
    const color = (StyleSheet.flatten(node.props.style as never) as { borderColor?: unknown } | undefined)?.borderColor;
    if (color !== undefined) return color;
    node = node.parent;
  }
  return undefined;
}

beforeEach(() => {
  mockPosition.permission = { granted: true, canAskAgain: true };
  mockPosition.asked = { granted: true, canAskAgain: true };
  mockPosition.enabled = true;
  mockPosition.fix = () => Promise.resolve({ latitude: 10.7719, longitude: 106.7045, accuracyMeters: 8, timestamp: 1 });
});

test("a check-in sends one event with the fix, and the accepted verdict shows in green", async () => {
  const { posts } = show(() => accepted());
  await screen.findByText("Chưa check-in");
  screen.getByText("≤ 50 m");
  await press("Check-in");
  await screen.findByText("Check-in thành công.");
  expect(posts).toHaveLength(1);
  expect(String(posts[0]?.deviceOccurredAt)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  expect(posts).toEqual([
    {
      shiftAssignmentId: "CA-1",
      eventType: "CHECK_IN",
      eventKey: expect.stringMatching(/^[0-9a-f-]{36}$/) as unknown,
      deviceOccurredAt: posts[0]?.deviceOccurredAt,
      latitude: 10.7719,
      longitude: 106.7045,
      accuracyMeters: 8,
      mockedLocation: false,
      source: "MOBILE",
    },
  ]);
  expect(Object.keys(posts[0] ?? {})).toEqual([
    "shiftAssignmentId", "eventType", "eventKey", "deviceOccurredAt", "latitude", "longitude", "accuracyMeters", "mockedLocation", "source",
  ]);
  screen.getByText("Trong phạm vi");
  screen.getByText("Cách mục tiêu 13 m · Độ chính xác 8 m");
  expect(borderOf("Check-in thành công.")).toBe(palette.green);
});

test("a refusal whose text says it succeeded keeps the neutral border", async () => {
  show(() => Promise.reject(new ApiError("Đồng bộ thành công một phần, nhưng ca bị khóa.", 422, "SHIFT_LOCKED")));
  await press("Check-in");
  await screen.findByText("Đồng bộ thành công một phần, nhưng ca bị khóa.");
  expect(borderOf("Đồng bộ thành công một phần, nhưng ca bị khóa.")).toBe(palette.line);
});

test("a refusal outside the site shows its verdict, and the retry of the same action resends its key", async () => {
  const answers = [
    () => Promise.reject(new ApiError("x", 422, "OUTSIDE_GEOFENCE", { distanceMeters: 152.6, accuracyMeters: 12.4, insideGeofence: false })),
    () => accepted(),
  ];
  const { posts } = show(() => answers.shift()!());
  await press("Check-in");
  await screen.findByText("Bạn đang ở ngoài phạm vi chấm công của mục tiêu.");
  screen.getByText("Ngoài phạm vi / GPS chưa đạt");
  screen.getByText("Cách mục tiêu 153 m · Độ chính xác 12 m");
  await press("Check-in");
  await screen.findByText("Check-in thành công.");
  expect(posts[1]?.eventKey).toBe(posts[0]?.eventKey);
});

test("a lost answer reloads the status, and the resent key that the server knows reads as synchronised", async () => {
  const answers = [() => Promise.reject(new ApiError("Mất kết nối khi gửi.", 0)), () => accepted(true)];
  const { posts, gets } = show(() => answers.shift()!());
  await press("Check-in");
  await screen.findByText("Mất kết nối khi gửi.");
  await waitFor(() => expect(gets()).toBe(2));
  await press("Check-in");
  await screen.findByText("Sự kiện đã được ghi nhận trước đó. Trạng thái đã đồng bộ.");
  expect(borderOf("Sự kiện đã được ghi nhận trước đó. Trạng thái đã đồng bộ.")).toBe(palette.green);
  expect(posts).toHaveLength(2);
  expect(posts[1]?.eventKey).toBe(posts[0]?.eventKey);
});

test("a lost check-in keeps its event key while the screen is hidden under the login, so the retry after it reads as synchronised", async () => {
  const answers = [() => Promise.reject(new ApiError("Mất kết nối khi gửi.", 0)), () => accepted(true)];
  const { posts, setActive } = show(() => answers.shift()!());
  await press("Check-in");
  await screen.findByText("Mất kết nối khi gửi.");
  setActive(false);
  await waitFor(() => expect(screen.queryByRole("button", { name: "Check-in" })).toBeNull());
  setActive(true);
  await press("Check-in");
  await screen.findByText("Sự kiện đã được ghi nhận trước đó. Trạng thái đã đồng bộ.");
  expect(posts).toHaveLength(2);
  expect(posts[1]?.eventKey).toBe(posts[0]?.eventKey);
});

test("a fix that never comes ends the attempt with a text, keeps the key, and the screen can be left", async () => {
  mockPosition.fix = () => new Promise(() => undefined);
  const { posts, back } = show(() => accepted());
  await press("Check-in");
  const firstKey = lastUuid();
  screen.getByRole("button", { name: "Đang lấy vị trí…" });
  // During the attempt the back key is taken and does nothing.
  expect(pressBackKey()).toBe(true);
  expect(back).not.toHaveBeenCalled();

  await screen.findByText("GPS chưa phản hồi. Kiểm tra Dịch vụ vị trí rồi thử lại.");
  expect(posts).toHaveLength(0);
  mockPosition.fix = () => Promise.resolve({ latitude: 10.7719, longitude: 106.7045, accuracyMeters: 8, timestamp: 2 });
  await press("Check-in");
  await screen.findByText("Check-in thành công.");
  expect(posts.map((body) => body.eventKey)).toEqual([firstKey]);
  expect(pressBackKey()).toBe(true);
  expect(back).toHaveBeenCalledTimes(1);
});

test.each([
  ["a refused permission", () => (mockPosition.asked = { granted: false, canAskAgain: false }), "Bạn cần cho phép vị trí khi dùng ứng dụng để chấm công."],
  ["a switched-off location service", () => (mockPosition.enabled = false), "Dịch vụ vị trí đang tắt. Hãy bật GPS rồi thử lại."],
])("%s sends nothing", async (_name, arrange, text) => {
  mockPosition.permission = { granted: false, canAskAgain: true };
  arrange();
  const { posts } = show(() => accepted());
  await press("Check-in");
  await screen.findByText(text);
  expect(posts).toHaveLength(0);
});

test("a double tap sends one event", async () => {
  let finish: (value: unknown) => void = () => undefined;
  const { posts } = show(() => new Promise((resolve) => (finish = resolve)));
  const button = await screen.findByRole("button", { name: "Check-in" });
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
    await Promise.resolve();
  });
  await waitFor(() => expect(posts).toHaveLength(1));
  await act(async () => {
    finish({ event: { distanceMeters: 1, accuracyMeters: 1 }, idempotent: false });
    await Promise.resolve();
  });
  await screen.findByText("Check-in thành công.");
  expect(posts).toHaveLength(1);
});

test("Làm mới trạng thái waits while an attempt runs, then reloads the status", async () => {
  let finish: (value: unknown) => void = () => undefined;
  const { gets } = show(() => new Promise((resolve) => (finish = resolve)));
  await press("Check-in");
  const refresh = screen.getByRole("button", { name: "Làm mới trạng thái" });
  expect(refresh).toBeDisabled();
  fireEvent.press(refresh);
  await act(async () => {
    finish({ event: { distanceMeters: 1, accuracyMeters: 1 }, idempotent: false });
    await Promise.resolve();
  });
  await screen.findByText("Check-in thành công.");
  // The success reloads once; the press during the attempt did not.
  await waitFor(() => expect(gets()).toBe(2));
  expect(screen.getByRole("button", { name: "Làm mới trạng thái" })).not.toBeDisabled();
  await press("Làm mới trạng thái");
  await waitFor(() => expect(gets()).toBe(3));
});

test.each([
  ["no assignment", { ...STATUS, assignment: null, allowedAction: null }, ["Chưa có ca phù hợp", "Chưa có ca để chấm công"]],
  ["a finished shift", { ...STATUS, allowedAction: null, checkInAt: "2026-12-24T01:05:00Z", checkOutAt: "2026-12-24T09:01:00Z" }, ["Đã hoàn tất", "08:05 24/12/2026"]],
])("%s offers no action button", async (_name, status, texts) => {
  show(() => accepted(), () => status);
  for (const text of texts) await screen.findByText(text);
  expect(screen.queryByRole("button", { name: "Check-in" })).toBeNull();
  expect(screen.queryByRole("button", { name: "Check-out" })).toBeNull();
});

test("a malformed status is one line of text with a retry", async () => {
  show(() => accepted(), () => "<html>oops</html>");
  await screen.findByText("Dữ liệu máy chủ trả về không hợp lệ.");
  screen.getByRole("button", { name: "Thử lại" });
});

test("a lost check-in that the reload shows as recorded makes the check-out a new event", async () => {
  let recorded = false;
  const answers = [
    () => {
      recorded = true;
      return Promise.reject(new ApiError("Mất kết nối khi gửi.", 0));
    },
    () => accepted(),
  ];
  const { posts } = show(
    () => answers.shift()!(),
    () => (recorded ? { ...STATUS, allowedAction: "CHECK_OUT", checkInAt: "2026-12-24T01:05:00Z" } : STATUS),
  );
  await press("Check-in");
  await screen.findByText("Mất kết nối khi gửi.");
  await press("Check-out");
  await screen.findByText("Check-out thành công.");
  expect(posts.map((body) => body.eventType)).toEqual(["CHECK_IN", "CHECK_OUT"]);
  // The check-in's kept key would make the server answer with the check-in it already has.
  expect(posts[1]?.eventKey).not.toBe(posts[0]?.eventKey);
});

test.each([
  ["a fix from a mock provider", true, true],
  ["a real fix", false, false],
  ["a fix that says nothing", undefined, false],
])("%s is sent as mockedLocation %s", async (_name, mocked, sent) => {
  mockPosition.fix = () => Promise.resolve({ latitude: 10.7719, longitude: 106.7045, accuracyMeters: 8, timestamp: 3, mocked });
  const { posts } = show(() => accepted());
  await press("Check-in");
  await screen.findByText("Check-in thành công.");
  expect(posts[0]?.mockedLocation).toBe(sent);
});

test("the GPS note stands only under a loaded status, and a finished shift's check mark is green", async () => {
  show(() => accepted(), () => ({ ...STATUS, allowedAction: null, checkInAt: "2026-12-24T01:05:00Z", checkOutAt: "2026-12-24T09:01:00Z" }));
  await screen.findByText("Đã hoàn tất");
  screen.getByText(/Ứng dụng chỉ lấy GPS foreground/);
  const mark = screen.UNSAFE_getAllByProps({ name: "checkmark-circle" })[0];
  expect(mark?.props.color).toBe(palette.green);
});

test("a status that failed to load shows its notice and no GPS note", async () => {
  show(() => accepted(), () => Promise.reject(new ApiError("Máy chủ đang bận.", 503)));
  await screen.findByText("Máy chủ đang bận.");
  expect(screen.queryByText(/Ứng dụng chỉ lấy GPS foreground/)).toBeNull();
});
