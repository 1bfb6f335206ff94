import { careFormMessage, contactMessage, isCareDraft, usedId, type CareCheck } from "@/crm/careRules";

const NOW = new Date("2026-12-24T08:00:00.000Z");
const base: CareCheck = {
  mode: "care",
  note: "Đã gọi",
  nextActionAt: null,
  contactId: "LH1",
  channelId: "PHONE",
  channelIds: ["PHONE", "ZALO"],
  occurredAt: NOW,
  now: NOW,
};

describe("checks before saving, first failure first", () => {
  test.each([
    ["a schedule note of two characters", { mode: "schedule", note: " ab ", nextActionAt: new Date("2026-12-25T00:00:00Z") }, "Nhập nội dung hẹn chăm sóc (ít nhất 3 ký tự)."],
    ["a care note of one character is enough", { note: " x " }, null],
    ["a care note of spaces", { note: "   " }, "Nhập nội dung đã trao đổi với khách hàng."],
    ["a schedule without its time", { mode: "schedule", note: "Gọi lại" }, "Chọn thời gian hẹn chăm sóc."],
    ["an appointment earlier today", { nextActionAt: new Date("2026-12-24T07:59:00Z") }, "Lịch hẹn mới phải ở tương lai."],
    ["an appointment at this very moment", { nextActionAt: NOW }, "Lịch hẹn mới phải ở tương lai."],
    ["a care log without a contact", { contactId: null }, "Chọn người liên hệ, kênh trao đổi và thời gian chăm sóc."],
    ["a channel the editor did not list", { channelId: "FAX" }, "Chọn người liên hệ, kênh trao đổi và thời gian chăm sóc."],
    ["a care log without its time", { occurredAt: null }, "Chọn người liên hệ, kênh trao đổi và thời gian chăm sóc."],
    ["a schedule needs no contact", { mode: "schedule", note: "Gọi lại", contactId: null, nextActionAt: new Date("2026-12-25T00:00:00Z") }, null],
  ] as [string, Partial<CareCheck>, string | null][])("%s", (_name, change, message) => {
    expect(careFormMessage({ ...base, ...change })).toBe(message);
  });
});

test.each([
  [null, [{ id: "A" }, { id: "B" }], "A"],
  ["B", [{ id: "A" }, { id: "B" }], "B"],
  [null, [], null],
  ["GONE", [{ id: "A" }], "A"],
  ["GONE", [], null],
])("the chosen %p of %j is used as %p", (chosen, listed, used) => {
  expect(usedId(chosen, listed)).toBe(used);
});

test.each([
  [{ saved: false, note: "  ", choseContact: false, choseChannel: false, nextActionAt: null }, false],
  [{ saved: false, note: " x", choseContact: false, choseChannel: false, nextActionAt: null }, true],
  [{ saved: false, note: "", choseContact: true, choseChannel: false, nextActionAt: null }, true],
  [{ saved: false, note: "", choseContact: false, choseChannel: false, nextActionAt: NOW }, true],
  [{ saved: true, note: "Đã gọi", choseContact: true, choseChannel: true, nextActionAt: NOW }, false],
])("the form %j is a draft: %p", (state, draft) => {
  expect(isCareDraft(state)).toBe(draft);
});

test.each([
  [{ fullName: " A ", phone: "0901", email: "", title: "" }, "Nhập họ tên người liên hệ (ít nhất 2 ký tự)."],
  [{ fullName: "An", phone: "  ", email: " ", title: "Kế toán" }, "Nhập số điện thoại hoặc email của người liên hệ."],
  [{ fullName: "An", phone: "", email: "an@example.vn", title: "" }, null],
])("the contact %j gets %p", (contact, message) => {
  expect(contactMessage(contact)).toBe(message);
});
