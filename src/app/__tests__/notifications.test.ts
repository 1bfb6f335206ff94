import { NotSentError } from "@/app/core/ApiClient";
import { markNoticeRead, markReadPath, readInbox } from "@/app/inboxApi";
import { fakeApi } from "@/testing/fakeApi";
import {
  findNotice,
  type InboxItem,
  inboxNotifications,
  needsAction,
  unreadCount,
  visibleNotices,
} from "@/app/notifications";

const notice = (id: string, source: string, extra: Partial<InboxItem> = {}): InboxItem => ({
  id,
  source,
  title: `${source} ${id}`,
  content: "",
  publishedAt: "03/03/2025 08:00",
  read: false,
  href: null,
  priority: "NORMAL",
  ...extra,
});

test.each([
  ["priority URGENT", { priority: "URGENT", isRequired: false }, true],
  ["priority HIGH", { priority: "HIGH" }, true],
  ["a required notice", { isRequired: true }, true],
  ["priority NORMAL", { priority: "NORMAL", isRequired: false }, false],
  ["a lower-case urgent", { priority: "urgent" }, false],
])("%s needs action: %s", (_case, extra, expected) => {
  expect(needsAction(notice("1", "APP", extra))).toBe(expected);
});

describe("marking read", () => {
  test.each([
    ["a workspace notice", notice("42", "APP"), "/api/notifications/42/read"],
    ["an announcement", notice("42", "ANNOUNCEMENT"), "/api/announcements/42/read"],
    ["any other source", notice("7", "HR"), "/api/announcements/7/read"],
    ["an id with a slash and a query", notice("a/b?c=1#d", "APP"), "/api/notifications/a%2Fb%3Fc%3D1%23d/read"],
    ["an id of two dots", notice("..", "APP"), null],
    ["an id of one dot", notice(".", "ANNOUNCEMENT"), null],
    ["an empty id", notice("", "APP"), null],
  ])("%s is marked at %s", (_case, item, path) => {
    expect(markReadPath(item)).toBe(path);
  });

  test("a notice whose id no path can carry is refused before any request", async () => {
    const request = jest.fn(() => Promise.resolve<unknown>({ ok: true }));
    const sent = markNoticeRead(fakeApi(request), notice("..", "APP"));
    await expect(sent).rejects.toThrow(NotSentError);
    await expect(sent).rejects.toThrow("Đường dẫn API không hợp lệ.");
    expect(request).not.toHaveBeenCalled();
  });
});

describe("finding the notice to open", () => {
  const inbox = readInbox({
    news: [notice("5", "ANNOUNCEMENT", { title: "Tin công ty 5" })],
    notifications: [notice("5", "APP", { title: "Việc 5" }), notice("6", "APP")],
  });

  test.each([
    ["the announcement", { id: "5", source: "ANNOUNCEMENT" }, "Tin công ty 5"],
    ["the workspace notice with the same id", { id: "5", source: "APP" }, "Việc 5"],
    ["nothing for an unknown source", { id: "5", source: "HR" }, null],
    ["nothing for an unknown id", { id: "9", source: "APP" }, null],
  ])("matching source and id finds %s", (_case, wanted, title) => {
    expect(findNotice(inbox, wanted)?.title ?? null).toBe(title);
  });

  test("entries that are not objects are skipped rather than breaking the search", () => {
    const broken = readInbox({ news: [null], notifications: [7, notice("5", "APP", { title: "Việc 5" })] });
    expect(findNotice(broken, { id: "5", source: "APP" })?.title).toBe("Việc 5");
    expect(inboxNotifications(broken).map((item) => item.id)).toEqual(["5"]);
  });

  test("announcements made from communications are found too", () => {
    const found = findNotice(readInbox({ communications: [{ id: "C1", title: "Họp", content: "", publishedAt: "" }] }), { id: "C1", source: "ANNOUNCEMENT" });
    expect(found?.title).toBe("Họp");
  });
});

test("the unread filter keeps the unread notices in the server's order", () => {
  const items = [notice("1", "APP"), notice("2", "APP", { read: true }), notice("3", "APP")];
  expect(visibleNotices(items, "unread").map((item) => item.id)).toEqual(["1", "3"]);
  expect(visibleNotices(items, "all")).toHaveLength(3);
  expect(unreadCount(items)).toBe(2);
});
