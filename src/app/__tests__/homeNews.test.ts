import { homeNews } from "@/app/homeNews";
import { readInbox } from "@/app/inboxApi";
import type { Communication, InboxItem } from "@/app/notifications";

const notice = (id: string, source: string): InboxItem => ({
  id,
  source,
  title: `Tin ${id}`,
  content: "",
  publishedAt: "01/03/2025",
  read: false,
  href: null,
  priority: "NORMAL",
});

const communication = (id: string, isRequired?: boolean): Communication => ({
  id,
  title: `Truyền thông ${id}`,
  content: "Nội dung",
  publishedAt: "02/03/2025",
  ...(isRequired === undefined ? {} : { isRequired }),
});

const ids = (items: InboxItem[]) => items.map((item) => `${item.source}:${item.id}`);

test.each<[string, object | null, string[]]>([
  ["no inbox gives no news", null, []],
  ["news present is taken as it stands", { news: [notice("N1", "ANNOUNCEMENT"), notice("N2", "APP")] }, ["ANNOUNCEMENT:N1", "APP:N2"]],
  [
    "news present but empty falls back to announcements among notifications",
    {
      news: [],
      communications: [communication("C1")],
      notifications: [notice("1", "APP"), notice("2", "ANNOUNCEMENT"), notice("3", "ANNOUNCEMENT")],
    },
    ["ANNOUNCEMENT:2", "ANNOUNCEMENT:3"],
  ],
  [
    "without news the first four communications are taken",
    { communications: ["C1", "C2", "C3", "C4", "C5"].map((id) => communication(id)) },
    ["ANNOUNCEMENT:C1", "ANNOUNCEMENT:C2", "ANNOUNCEMENT:C3", "ANNOUNCEMENT:C4"],
  ],
  [
    "without news or communications the first four announcements among notifications are taken",
    { notifications: ["1", "2", "3", "4", "5"].map((id) => notice(id, "ANNOUNCEMENT")) },
    ["ANNOUNCEMENT:1", "ANNOUNCEMENT:2", "ANNOUNCEMENT:3", "ANNOUNCEMENT:4"],
  ],
  [
    "entries that are not objects are skipped",
    {
      news: [null, notice("N1", "ANNOUNCEMENT"), "N2"] as unknown as InboxItem[],
      notifications: [null] as unknown as InboxItem[],
    },
    ["ANNOUNCEMENT:N1"],
  ],
  [
    "a news list of null entries falls back to announcements among notifications",
    { news: [null] as unknown as InboxItem[], notifications: [null, notice("3", "ANNOUNCEMENT")] as unknown as InboxItem[] },
    ["ANNOUNCEMENT:3"],
  ],
])("%s", (_case, inbox, expected) => {
  expect(ids(homeNews(inbox === null ? null : readInbox(inbox)))).toEqual(expected);
});

test("a communication becomes an announcement without a link, high when required", () => {
  const [required, plain] = homeNews(readInbox({ communications: [communication("C1", true), communication("C2")] }));
  expect(required).toEqual({
    ...communication("C1", true),
    source: "ANNOUNCEMENT",
    href: null,
    priority: "HIGH",
    category: "ANNOUNCEMENT",
  });
  expect(plain?.priority).toBe("NORMAL");
});
