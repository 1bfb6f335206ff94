import { findSentReply, findSentTicket } from "@/hrm/hrmApi";
import { fakeApi } from "@/testing/fakeApi";

const NOW = Date.parse("2026-12-24T03:00:00Z");
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();
const DRAFT = { categoryId: "ACCOUNT", contactPhone: "0908", subject: " Không mở được Quiz ", description: " Màn hình trắng khi mở. " };

describe("the ticket sent before a lost answer", () => {
  test.each([
    ["the same subject and description, a minute ago", "Màn hình trắng khi mở.", minutesAgo(1), { id: "9" }],
    ["eleven minutes ago", "Màn hình trắng khi mở.", minutesAgo(11), null],
    ["another description", "Không vào được.", minutesAgo(1), null],
  ])("%s", async (_name, description, createdAt, found) => {
    const api = fakeApi((path) =>
      path === "/api/learning/support-tickets"
        ? Promise.resolve({ tickets: [{ id: "8", subject: "Khác" }, { id: "9", subject: "Không mở được Quiz" }] })
        : Promise.resolve({ ticket: { id: "9", subject: "Không mở được Quiz", description, createdAt } }),
    );
    expect(await findSentTicket(api, DRAFT, NOW)).toEqual(found);
  });

  test("a listed ticket of the same subject whose id no path can carry is passed over", async () => {
    const api = fakeApi((path) =>
      path === "/api/learning/support-tickets"
        ? Promise.resolve({ tickets: [{ id: "..", subject: "Không mở được Quiz" }, { id: "9", subject: "Không mở được Quiz" }] })
        : Promise.resolve({ ticket: { id: "9", subject: "Không mở được Quiz", description: "Màn hình trắng khi mở.", createdAt: minutesAgo(1) } }),
    );
    expect(await findSentTicket(api, DRAFT, NOW)).toEqual({ id: "9" });
  });
});

describe("the reply sent before a lost answer", () => {
  test.each([
    ["by the employee, a minute ago", "Ngọc", minutesAgo(1), "Ngọc", true],
    ["by the support staff", "Lan", minutesAgo(1), "Ngọc", false],
    ["the employee's name unknown: any author", "Lan", minutesAgo(1), null, true],
    ["eleven minutes ago", "Ngọc", minutesAgo(11), "Ngọc", false],
  ])("%s", async (_name, authorName, createdAt, me, found) => {
    const api = fakeApi(() => Promise.resolve({ ticket: { id: "9", messages: [{ id: "m", authorName, content: "Đã gửi ảnh", createdAt }] } }));
    expect((await findSentReply(api, "9", " Đã gửi ảnh ", me, NOW)) !== null).toBe(found);
  });
});
