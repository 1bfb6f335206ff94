import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, beforeEach, describe, test } from "node:test";
import { FormData, fetch } from "undici";
import { attendanceEventCount } from "../db/hrm";
import { SESSION_COOKIE } from "../http/cookies";
import { errorOf, field, insecureAgent, signedInClient, startTestServer, type Client, type TestServer } from "./helpers";
import { readStrictly } from "../../src/app/core/schema";
import {
  readAttendanceAnswer,
  readAttendanceStatus,
  readCreatedTicketId,
  readSupportBootstrap,
  readSupportTicketAnswer,
  readSupportTickets,
} from "../../src/hrm/hrmAnswers";

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});
beforeEach(() => {
  server.ctx.store.reset();
});

// The lobby of the Sông Sài Gòn tower (MT001, radius 150 m, GPS within 50 m) and a street 1 km off.
const AT_THE_TOWER = { latitude: 10.7719, longitude: 106.7045 };
const A_KILOMETRE_OFF = { latitude: 10.7808, longitude: 106.7046 };

function attendanceEvent(overrides: Record<string, unknown> = {}) {
  return {
    shiftAssignmentId: "CA-1002-1",
    eventType: "CHECK_IN",
    eventKey: randomUUID(),
    deviceOccurredAt: new Date().toISOString(),
    ...AT_THE_TOWER,
    accuracyMeters: 12,
    mockedLocation: false,
    source: "MOBILE",
    ...overrides,
  };
}

async function status(client: Client) {
  const answer = await client.call("/api/ops/attendance");
  assert.equal(answer.status, 200, answer.text);
  readStrictly(readAttendanceStatus, answer.json);
  return answer.json as Record<string, unknown>;
}

describe("attendance", () => {
  test("the status shows the current shift, its site's rule and the one action allowed", async () => {
    const now = await status(await signedInClient(server, "NV002"));
    assert.equal(field(now.assignment, "id"), "CA-1002-1");
    assert.equal(field(now.assignment, "siteName"), "Tòa nhà Sông Sài Gòn – Sảnh chính");
    assert.equal(now.allowedAction, "CHECK_IN");
    assert.deepEqual(now.locationPolicy, { radiusMeters: 150, maxAccuracyMeters: 50 });
    assert.equal(now.checkInAt, null);
    assert.equal(now.lastLocationResult, null);
  });

  test("an employee without a shift gets no assignment and no action; one without the feature is refused", async () => {
    const none = await status(await signedInClient(server, "NV005"));
    assert.equal(none.assignment, null);
    assert.equal(none.allowedAction, null);
    const disabled = await (await signedInClient(server, "NV004")).call("/api/ops/attendance");
    assert.equal(disabled.status, 403);
    assert.equal(field(disabled.json, "code"), "FEATURE_DISABLED");
  });

  test("check-in and check-out at the site are recorded at the server's time; then no action is left", async () => {
    const ngoc = await signedInClient(server, "NV002");
    const checkIn = await ngoc.post("/api/ops/attendance", attendanceEvent());
    assert.equal(checkIn.status, 200, checkIn.text);
    readStrictly(readAttendanceAnswer, checkIn.json);
    assert.equal(field(checkIn.json, "idempotent"), false);
    assert.ok((field(field(checkIn.json, "event"), "distanceMeters") as number) < 20);
    assert.equal(field(field(checkIn.json, "event"), "accuracyMeters"), 12);
    const during = await status(ngoc);
    assert.equal(during.allowedAction, "CHECK_OUT");
    assert.equal(typeof during.checkInAt, "string");
    assert.equal(field(during.lastLocationResult, "insideGeofence"), true);

    const checkOut = await ngoc.post("/api/ops/attendance", attendanceEvent({ eventType: "CHECK_OUT" }));
    assert.equal(checkOut.status, 200, checkOut.text);
    const done = await status(ngoc);
    assert.equal(done.allowedAction, null);
    assert.equal(typeof done.checkOutAt, "string");
  });

  test("a resent event key records one event and answers idempotent, whatever the new position", async () => {
    const ngoc = await signedInClient(server, "NV002");
    const event = attendanceEvent();
    assert.equal((await ngoc.post("/api/ops/attendance", event)).status, 200);
    const again = await ngoc.post("/api/ops/attendance", { ...event, ...A_KILOMETRE_OFF, deviceOccurredAt: new Date().toISOString() });
    assert.equal(again.status, 200, again.text);
    assert.equal(field(again.json, "idempotent"), true);
    assert.equal(attendanceEventCount(server.ctx.store.db, "1002"), 1);
    const reused = await ngoc.post("/api/ops/attendance", { ...event, eventType: "CHECK_OUT" });
    assert.equal(reused.status, 409);
    assert.equal(field(reused.json, "code"), "EVENT_KEY_REUSED");
  });

  test("a refusal leaves its verdict but no event under the key, so the same key passes from the site", async () => {
    const ngoc = await signedInClient(server, "NV002");
    const event = attendanceEvent({ ...A_KILOMETRE_OFF, accuracyMeters: 12.4 });
    const far = await ngoc.post("/api/ops/attendance", event);
    assert.equal(far.status, 422);
    assert.equal(field(far.json, "code"), "OUTSIDE_GEOFENCE");
    assert.equal(errorOf(far), "Bạn đang ở ngoài phạm vi chấm công của mục tiêu.");
    const details = field(far.json, "details");
    assert.ok(Math.abs((field(details, "distanceMeters") as number) - 990) < 15, JSON.stringify(details));
    assert.equal(field(details, "accuracyMeters"), 12.4);
    assert.equal(field(details, "insideGeofence"), false);
    assert.equal(field((await status(ngoc)).lastLocationResult, "insideGeofence"), false);
    assert.equal(attendanceEventCount(server.ctx.store.db, "1002"), 0);

    const near = await ngoc.post("/api/ops/attendance", { ...event, ...AT_THE_TOWER, deviceOccurredAt: new Date().toISOString() });
    assert.equal(near.status, 200, near.text);
    assert.equal(field(near.json, "idempotent"), false);
    assert.equal(attendanceEventCount(server.ctx.store.db, "1002"), 1);
  });

  const refusals = [
    ["a poor fix", { accuracyMeters: 80 }, 422, "GPS_INACCURATE"],
    ["no position", { latitude: null }, 400, "GPS_REQUIRED"],
    ["a mock location", { mockedLocation: true }, 422, "MOCK_LOCATION_REJECTED"],
    ["a phone clock an hour off", { deviceOccurredAt: new Date(Date.now() - 3600_000).toISOString() }, 422, "DEVICE_TIME_INVALID"],
    ["a clock without the zone", { deviceOccurredAt: "2026-12-24T10:00:00" }, 422, "DEVICE_TIME_INVALID"],
    ["a check-out before the check-in", { eventType: "CHECK_OUT" }, 409, "CHECK_IN_REQUIRED"],
    ["tomorrow's shift", { shiftAssignmentId: "CA-1002-2" }, 409, "VERSION_CONFLICT"],
    ["another employee's shift", { shiftAssignmentId: "CA-1001-1" }, 404, "SHIFT_NOT_FOUND"],
    ["an unknown shift", { shiftAssignmentId: "constructor" }, 404, "SHIFT_NOT_FOUND"],
  ] as const;
  for (const [name, change, code, expected] of refusals) {
    test(`${name} is refused with its code and nothing is recorded`, async () => {
      const ngoc = await signedInClient(server, "NV002");
      const answer = await ngoc.post("/api/ops/attendance", attendanceEvent(change));
      assert.equal(answer.status, code, answer.text);
      assert.equal(field(answer.json, "code"), expected);
      assert.equal(attendanceEventCount(server.ctx.store.db, "1002"), 0);
    });
  }

  test("a second check-in of the same shift with a new key is a conflict", async () => {
    const ngoc = await signedInClient(server, "NV002");
    assert.equal((await ngoc.post("/api/ops/attendance", attendanceEvent())).status, 200);
    const twice = await ngoc.post("/api/ops/attendance", attendanceEvent());
    assert.equal(twice.status, 409);
    assert.equal(field(twice.json, "code"), "ALREADY_CHECKED_IN");
  });

  test("a site without coordinates set up refuses every check-in", async () => {
    server.ctx.store.db.prepare("DELETE FROM site_attendance_policies WHERE site_id = 'MT001'").run();
    const ngoc = await signedInClient(server, "NV002");
    assert.equal((await status(ngoc)).locationPolicy, null);
    const answer = await ngoc.post("/api/ops/attendance", attendanceEvent());
    assert.equal(answer.status, 422);
    assert.equal(field(answer.json, "code"), "SITE_LOCATION_MISSING");
  });
});

// ---- Support tickets ----

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

type TicketForm = { categoryId?: string; contactPhone?: string; subject?: string; description?: string; image?: { bytes: Buffer; name: string; type: string } };

async function sendTicket(client: Client, form: TicketForm) {
  const body = new FormData();
  const fields = { categoryId: "LEARNING", contactPhone: "0908 456 789", subject: "Không mở được bài Quiz", description: "Màn hình trắng khi mở bài.", ...form };
  for (const key of ["categoryId", "contactPhone", "subject", "description"] as const) body.append(key, fields[key] ?? "");
  if (form.image) body.append("image", new Blob([form.image.bytes], { type: form.image.type }), form.image.name);
  const answer = await fetch(`${server.opsOrigin}/api/learning/support-tickets`, {
    method: "POST",
    body,
    headers: { origin: server.opsOrigin, accept: "application/json", cookie: `${SESSION_COOKIE}=${client.cookie(SESSION_COOKIE) ?? ""}` },
    dispatcher: insecureAgent,
  });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

async function ticket(client: Client, id: string) {
  const answer = await client.call(`/api/learning/support-tickets/${id}`);
  assert.equal(answer.status, 200, answer.text);
  readStrictly(readSupportTicketAnswer, answer.json);
  return field(answer.json, "ticket") as Record<string, unknown>;
}

describe("support tickets", () => {
  test("the bootstrap gives the categories and the sender's identity; the list only the employee's tickets", async () => {
    const ngoc = await signedInClient(server, "NV002");
    const bootstrap = (await ngoc.call("/api/learning/support-tickets?bootstrap=1")).json;
    readStrictly(readSupportBootstrap, bootstrap);
    const categories = field(bootstrap, "categories") as { id: string; isSensitive: boolean }[];
    assert.equal(categories[0]?.id, "ACCOUNT");
    assert.equal(categories.find((c) => c.id === "PAYROLL")?.isSensitive, true);
    assert.deepEqual(field(bootstrap, "profile"), {
      name: "Trần Thị Bích Ngọc",
      employeeCode: "NV002",
      teamName: "Đội bảo vệ Quận 1",
      siteName: "Tòa nhà Sông Sài Gòn – Sảnh chính",
      phone: "0908 456 789",
    });
    const listed = (await ngoc.call("/api/learning/support-tickets")).json;
    readStrictly(readSupportTickets, listed);
    const tickets = field(listed, "tickets") as Record<string, unknown>[];
    assert.deepEqual(tickets.map((t) => t.id).sort(), ["140", "141", "142"]);
    const late = tickets.find((t) => t.id === "142");
    assert.equal(late?.overdueResolution, true);
    assert.equal(late?.statusLabel, "Đang xử lý");
  });

  const strangers = [
    ["another employee's ticket", "143"],
    ["a ticket that does not exist", "999"],
    ["an id that is no number", "142abc"],
  ] as const;
  for (const [name, id] of strangers) {
    test(`${name} is refused for reading, replies and actions`, async () => {
      const ngoc = await signedInClient(server, "NV002");
      assert.equal((await ngoc.call(`/api/learning/support-tickets/${id}`)).status, 404);
      assert.equal((await ngoc.post(`/api/learning/support-tickets/${id}/messages`, { content: "Xin chào" })).status, 404);
      assert.equal((await ngoc.post(`/api/learning/support-tickets/${id}/actions`, { action: "CANCEL" })).status, 404);
    });
  }

  test("an employee without the HR workspace has no support desk", async () => {
    const bao = await signedInClient(server, "NV005");
    assert.equal((await bao.call("/api/learning/support-tickets")).status, 403);
  });

  test("a new ticket with a photo is the employee's, starts new and keeps the photo's name and size", async () => {
    const ngoc = await signedInClient(server, "NV002");
    const created = await sendTicket(ngoc, { subject: "  Lỗi bài Quiz  ", image: { bytes: JPEG, name: "../../etc/anh.jpg", type: "image/jpeg" } });
    assert.equal(created.status, 201, JSON.stringify(created.json));
    const id = readStrictly(readCreatedTicketId, created.json) ?? "";
    assert.equal(typeof id, "string");
    const shown = await ticket(ngoc, id);
    assert.equal(shown.subject, "Lỗi bài Quiz");
    assert.equal(shown.status, "NEW");
    assert.equal(shown.progress, 1);
    assert.deepEqual(shown.attachment, { originalName: "anh.jpg", sizeBytes: JPEG.length });
    assert.deepEqual((shown.history as { action: string }[]).map((h) => h.action), ["SUPPORT_SUBMITTED"]);
    assert.equal((await (await signedInClient(server, "NV001")).call(`/api/learning/support-tickets/${id}`)).status, 404);
  });

  const invalid = [
    ["a description of 9 characters", { description: "  123456789  " }, "description"],
    ["a subject over 180 characters", { subject: "x".repeat(181) }, "subject"],
    ["an unknown category", { categoryId: "constructor" }, "categoryId"],
    ["no contact phone", { contactPhone: "   " }, "contactPhone"],
    ["a file that is no image", { image: { bytes: Buffer.from("<script>alert(1)</script>"), name: "a.jpg", type: "image/jpeg" } }, "image"],
  ] as const;
  for (const [name, form, key] of invalid) {
    test(`${name} is refused and nothing is created`, async () => {
      const ngoc = await signedInClient(server, "NV002");
      const answer = await sendTicket(ngoc, form);
      assert.equal(answer.status, 400);
      assert.ok(Object.hasOwn(answer.json.fieldErrors as object, key), JSON.stringify(answer.json));
      const tickets = field((await ngoc.call("/api/learning/support-tickets")).json, "tickets") as unknown[];
      assert.equal(tickets.length, 3);
    });
  }

  test("a reply joins the messages; a confirmed ticket takes no more replies", async () => {
    const ngoc = await signedInClient(server, "NV002");
    const replied = await ngoc.post("/api/learning/support-tickets/141/messages", { content: "  Đã nhận áo, cảm ơn.  " });
    assert.equal(replied.status, 201, replied.text);
    const messages = (await ticket(ngoc, "141")).messages as { content: string; authorName: string }[];
    assert.deepEqual(messages.at(-1), { ...messages.at(-1), content: "Đã nhận áo, cảm ơn.", authorName: "Trần Thị Bích Ngọc" });
    assert.equal((await ngoc.post("/api/learning/support-tickets/141/messages", { content: "   " })).status, 400);
    const closed = await ngoc.post("/api/learning/support-tickets/140/messages", { content: "Thêm" });
    assert.equal(closed.status, 409);
  });

  test("confirm, reopen and cancel move only from their own status", async () => {
    const ngoc = await signedInClient(server, "NV002");
    const anh = await signedInClient(server, "NV001");
    assert.equal((await ngoc.post("/api/learning/support-tickets/141/actions", { action: "REOPEN" })).status, 400);
    const reopened = await ngoc.post("/api/learning/support-tickets/141/actions", { action: "REOPEN", reason: "Áo vẫn chật." });
    assert.equal(reopened.status, 200, reopened.text);
    const shown = await ticket(ngoc, "141");
    assert.equal(shown.status, "IN_PROGRESS");
    assert.deepEqual((shown.history as { action: string; reason: string | null }[]).at(-1), {
      ...(shown.history as object[]).at(-1),
      action: "SUPPORT_REOPEN",
      reason: "Áo vẫn chật.",
    });
    const late = await ngoc.post("/api/learning/support-tickets/141/actions", { action: "CONFIRM" });
    assert.equal(late.status, 409);
    assert.equal(field(late.json, "code"), "SUPPORT_STATE_CONFLICT");

    assert.equal((await anh.post("/api/learning/support-tickets/143/actions", { action: "CONFIRM" })).status, 409);
    assert.equal((await anh.post("/api/learning/support-tickets/143/actions", { action: "CANCEL", reason: "Đã tự giải quyết" })).status, 200);
    assert.equal((await ticket(anh, "143")).status, "CANCELLED");
    assert.equal((await anh.post("/api/learning/support-tickets/143/actions", { action: "DELETE" })).status, 400);
  });
});
