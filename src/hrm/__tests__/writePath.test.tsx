// Every write of the HR screens over one table: a double tap, a lost answer, a refusal, a conflict and
// an expired session, against a small server that keeps the shift's events and the tickets.
import { act, render, screen, waitFor } from "@testing-library/react-native";
import type { RequestOptions } from "@/app/core/ApiClient";
import { CHECK_SENT_TITLE } from "@/app/core/useWrite";
import { AttendanceScreen } from "@/hrm/AttendanceScreen";
import { HrmSupportScreen } from "@/hrm/HrmSupportScreen";
import type { AlertButton } from "@/platform/alert";
import { fakeApi } from "@/testing/fakeApi";
import { corrected, EXPIRED_TEXT, expectTyped, LOST_TEXT, press, REFUSED_TEXT, typeAll, writeDoor } from "@/testing/writePath";

jest.mock("@/platform/position", () => ({
  readPositionPermission: () => Promise.resolve({ granted: true, canAskAgain: true }),
  requestPositionPermission: () => Promise.resolve({ granted: true, canAskAgain: true }),
  positionServicesEnabled: () => Promise.resolve(true),
  currentPosition: () => Promise.resolve({ latitude: 10.77, longitude: 106.7, accuracyMeters: 8, timestamp: 1 }),
  lastKnownPosition: () => Promise.resolve(null),
}));
const mockAlerts: { title: string; buttons: AlertButton[] }[] = [];
jest.mock("@/platform/alert", () => ({
  showAlert: (title: string, _message?: string, buttons: AlertButton[] = []) => mockAlerts.push({ title, buttons }),
}));

const CONFLICT = "Phiếu vừa được cập nhật. Tải lại rồi thử lại.";

type Write = { path: string; body: Record<string, unknown> | null; form: FormData | null };

function hrServer(status: string) {
  const events = new Map<string, string>();
  const tickets: { id: string; subject: string; description: string; createdAt: string }[] = [];
  const messages: { id: string; authorName: string; content: string; createdAt: string }[] = [];
  let ticketStatus = status;
  let reads = 0;

  const field = (form: FormData | null, key: string) => {
    const standard = form as unknown as { get?: (name: string) => unknown; getParts?: () => { fieldName: string; string?: string }[] };
    if (typeof standard.get === "function") return String(standard.get(key));
    return standard.getParts?.().find((part) => part.fieldName === key)?.string ?? "";
  };
  const apply = (write: Write): unknown => {
    if (write.path === "/api/ops/attendance") {
      const key = String(write.body?.eventKey);
      const idempotent = events.has(key);
      events.set(key, String(write.body?.eventType));
      return { event: { distanceMeters: 5, accuracyMeters: 8 }, idempotent };
    }
    if (write.path === "/api/learning/support-tickets") {
      const id = String(900 + tickets.length);
      tickets.push({ id, subject: field(write.form, "subject"), description: field(write.form, "description"), createdAt: new Date().toISOString() });
      return { id };
    }
    if (write.path.endsWith("/messages")) {
      messages.push({ id: `m${messages.length}`, authorName: "Ngọc", content: String(write.body?.content), createdAt: new Date().toISOString() });
      return { message: {} };
    }
    ticketStatus = { CONFIRM: "CONFIRMED", REOPEN: "IN_PROGRESS", CANCEL: "CANCELLED" }[String(write.body?.action)] ?? ticketStatus;
    return { ok: true };
  };
  const door = writeDoor(apply, { conflict: CONFLICT });
  const ticket = (id: string) => {
    const made = tickets.find((entry) => entry.id === id);
    return {
      ticket: {
        id,
        ticketCode: `HT-${id}`,
        subject: made?.subject ?? "Đổi áo",
        description: made?.description ?? "Áo bị chật.",
        category: { name: "Đồng phục" },
        status: ticketStatus,
        statusLabel: ticketStatus,
        createdAt: made?.createdAt ?? "2026-12-19T01:00:00Z",
        progress: 1,
        history: [],
        messages,
      },
    };
  };

  const request = (path: string, options: RequestOptions = {}): Promise<unknown> => {
    if (options.method !== "POST") {
      reads += 1;
      if (path === "/api/ops/attendance") {
        const done = [...events.values()].includes("CHECK_IN");
        return Promise.resolve({
          assignment: { id: "CA-1", siteName: "Sảnh chính", positionName: "Bảo vệ", name: "Ca ngày" },
          allowedAction: done ? "CHECK_OUT" : "CHECK_IN",
          checkInAt: done ? "2026-12-24T01:05:00Z" : null,
        });
      }
      if (path.endsWith("?bootstrap=1")) {
        return Promise.resolve({ categories: [{ id: "ACCOUNT", name: "Tài khoản" }], profile: { name: "Ngọc", employeeCode: "NV002", phone: "0908 456 789" } });
      }
      if (path === "/api/learning/support-tickets") {
        return Promise.resolve({ tickets: tickets.map(({ id, subject }) => ({ id, ticketCode: `HT-${id}`, subject, status: "NEW" })) });
      }
      return Promise.resolve(ticket(decodeURIComponent(path.split("/")[4] ?? "")));
    }
    return door.send({ path, body: (options.body as Record<string, unknown> | undefined) ?? null, form: options.formData ?? null });
  };
  return {
    api: fakeApi(request, { onExpired: door.expired }),
    writes: door.writes,
    expired: door.expired,
    events,
    answerNext: door.answerNext,
    release: door.release,
    reads: () => reads,
  };
}

type Server = ReturnType<typeof hrServer>;

type Row = {
  name: string;
  /** The ticket's status when the row works on a ticket. */
  status: string;
  mount: (server: Server) => Promise<void>;
  typed: Record<string, string>;
  /** Presses what sends the write (through its alert, for the confirmation). */
  send: (title?: string) => Promise<void>;
  button: string;
  succeeded: (server: Server) => Promise<void>;
  /** After a lost answer: keyed writes resend their key, the others look for what was sent. */
  afterLoss: "same key" | "check" | "send again";
};

async function confirmAlert() {
  await press("Xác nhận đã giải quyết");
  await act(async () => {
    mockAlerts.at(-1)?.buttons.find((button) => button.text === "Xác nhận")?.onPress?.();
    await Promise.resolve();
  });
}

const support = (initialId?: string) => async (server: Server) => {
  render(<HrmSupportScreen api={server.api} active initialId={initialId} openToken={1} back={() => undefined} />);
  if (initialId) {
    await screen.findByText(`HT-${initialId}`);
    return;
  }
  await waitFor(() => expect(screen.getByRole("button", { name: "Tạo phiếu hỗ trợ" })).not.toBeDisabled());
  await press("Tạo phiếu hỗ trợ");
  await screen.findByLabelText("Tiêu đề vấn đề");
};

const reasonRow = (name: string, status: string, open: string, button: string): Row => ({
  name,
  status,
  mount: async (server) => {
    await support("141")(server);
    await press(open);
  },
  typed: { "Nội dung": "Áo vẫn chật", "Bổ sung thông tin hoặc phản hồi": "Gửi ảnh sau" },
  send: (title) => press(title ?? button),
  button,
  succeeded: async () => {
    await waitFor(() => expect(screen.queryByLabelText("Nội dung")).toBeNull());
  },
  afterLoss: "send again",
});

const ROWS: Row[] = [
  {
    name: "check-in",
    status: "NEW",
    mount: async (server) => {
      render(<AttendanceScreen api={server.api} active back={() => undefined} />);
      await screen.findByText("Chưa check-in");
    },
    typed: {},
    send: (title) => press(title ?? "Check-in"),
    button: "Check-in",
    succeeded: async (server) => {
      await screen.findByText(/Check-in thành công\.|Sự kiện đã được ghi nhận trước đó/);
      expect(server.events.size).toBe(1);
    },
    afterLoss: "same key",
  },
  {
    name: "ticket",
    status: "NEW",
    mount: support(),
    typed: { "Tiêu đề vấn đề": "Không mở được Quiz", "Mô tả chi tiết": "Màn hình trắng khi mở bài." },
    send: (title) => press(title ?? "Gửi phiếu hỗ trợ"),
    button: "Gửi phiếu hỗ trợ",
    succeeded: async () => {
      await screen.findByText("HT-900");
    },
    afterLoss: "check",
  },
  {
    name: "reply",
    status: "NEW",
    mount: support("141"),
    typed: { "Bổ sung thông tin hoặc phản hồi": "Đã gửi ảnh" },
    send: (title) => press(title ?? "Gửi phản hồi"),
    button: "Gửi phản hồi",
    succeeded: async () => {
      await screen.findByText("Phản hồi · Ngọc");
      await waitFor(() => expect(screen.getByLabelText("Bổ sung thông tin hoặc phản hồi").props.value).toBe(""));
    },
    afterLoss: "check",
  },
  {
    name: "confirmation",
    status: "COMPLETED",
    mount: support("141"),
    typed: { "Bổ sung thông tin hoặc phản hồi": "Cảm ơn" },
    send: (title) => (title ? press(title) : confirmAlert()),
    button: "Xác nhận đã giải quyết",
    succeeded: async () => {
      await screen.findByText("Phiếu đã hoàn tất");
    },
    afterLoss: "send again",
  },
  reasonRow("reopen", "COMPLETED", "Chưa giải quyết", "Mở lại xử lý"),
  reasonRow("cancel", "NEW", "Hủy phiếu", "Xác nhận hủy"),
];

async function ready(row: Row) {
  mockAlerts.length = 0;
  const server = hrServer(row.status);
  await row.mount(server);
  typeAll(row.typed);
  return server;
}

describe.each(ROWS)("$name", (row) => {
  test("a double tap sends one request", async () => {
    const server = await ready(row);
    server.answerNext("hold");
    if (row.name === "confirmation") {
      await row.send();
      // The alert's button pressed twice.
      await act(async () => {
        mockAlerts.at(-1)?.buttons.find((button) => button.text === "Xác nhận")?.onPress?.();
        await Promise.resolve();
      });
    } else {
      await press(row.button, 2);
    }
    await waitFor(() => expect(server.writes).toHaveLength(1));
    await act(async () => {
      server.release();
      await Promise.resolve();
    });
    await row.succeeded(server);
    expect(server.writes).toHaveLength(1);
  });

  test("a lost answer, then a retry: done once, and the form ends in one success", async () => {
    const server = await ready(row);
    server.answerNext("lost-after");
    await row.send();
    await screen.findByText(LOST_TEXT);
    expectTyped(row.typed);
    if (row.afterLoss === "check") {
      await row.send(CHECK_SENT_TITLE);
      await row.succeeded(server);
      expect(server.writes).toHaveLength(1);
    } else {
      await row.send();
      await row.succeeded(server);
      expect(server.writes).toHaveLength(2);
      if (row.afterLoss === "same key") expect(server.writes[1]?.body?.eventKey).toBe(server.writes[0]?.body?.eventKey);
    }
  });

  test("a refusal keeps every typed value and shows its line", async () => {
    const server = await ready(row);
    server.answerNext("refused");
    await row.send();
    await screen.findByText(REFUSED_TEXT);
    expectTyped(row.typed);
    expect(screen.queryByRole("button", { name: CHECK_SENT_TITLE })).toBeNull();
  });

  test("a conflict reloads and keeps every typed value", async () => {
    const server = await ready(row);
    const before = server.reads();
    server.answerNext("conflict");
    await row.send();
    await screen.findByText(CONFLICT);
    expectTyped(row.typed);
    if (row.name !== "ticket" && row.name !== "reply") await waitFor(() => expect(server.reads()).toBeGreaterThan(before));
  });

  test("an expired session keeps the values, and saving works after signing in", async () => {
    const server = await ready(row);
    server.answerNext("expired");
    await row.send();
    await screen.findByText(EXPIRED_TEXT);
    expect(server.expired).toHaveBeenCalled();
    expectTyped(row.typed);
    await row.send();
    await row.succeeded(server);
    expect(server.writes).toHaveLength(2);
  });
});

describe.each(ROWS.filter((row) => row.afterLoss === "check"))("$name corrected after a lost answer", (row) => {
  test("the check looks for what was sent, finds it, and the correction is not stored a second time", async () => {
    const server = await ready(row);
    server.answerNext("lost-after");
    await row.send();
    await screen.findByText(LOST_TEXT);
    typeAll(corrected(row.typed));
    await row.send(CHECK_SENT_TITLE);
    await row.succeeded(server);
    expect(server.writes).toHaveLength(1);
  });
});
