import assert from "node:assert/strict";
import { after, before, beforeEach, describe, test } from "node:test";
import { errorOf, field, signedInClient, startTestServer, type Client, type TestServer } from "./helpers";
import { readStrictly } from "../../src/app/core/schema";
import { readInbox } from "../../src/app/inboxApi";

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

type Item = { id: string; source: string; read: boolean; publishedAt: string; href: string | null };

async function inbox(client: Client) {
  const answer = await client.call("/api/notifications/inbox");
  assert.equal(answer.status, 200);
  readStrictly(readInbox, answer.json);
  return {
    totalUnread: field(answer.json, "totalUnread") as number,
    notifications: field(answer.json, "notifications") as Item[],
    news: field(answer.json, "news") as Item[],
  };
}

function readOf(items: Item[], id: string): boolean | undefined {
  return items.find((item) => item.id === id)?.read;
}

describe("inbox", () => {
  test("the inbox holds the employee's own notices with their source and the company's announcements", async () => {
    const box = await inbox(await signedInClient(server, "NV002"));
    assert.deepEqual(box.notifications.map((n) => n.id), ["1", "3", "4", "7"]);
    assert.ok(box.notifications.every((n) => n.source === "APP"));
    assert.ok(box.news.length > 0 && box.news.every((n) => n.source === "ANNOUNCEMENT" && n.href === null));
    assert.equal(box.totalUnread, box.notifications.filter((n) => !n.read).length);
    assert.match(box.notifications[0]?.publishedAt ?? "", /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
  });

  test("marking a notice read changes only that employee's mark", async () => {
    const anh = await signedInClient(server, "NV001");
    const ngoc = await signedInClient(server, "NV002");
    const before = (await inbox(anh)).totalUnread;
    const answer = await anh.post("/api/notifications/1/read");
    assert.equal(answer.status, 200);
    assert.equal(field(answer.json, "totalUnread"), before - 1);
    assert.equal(readOf((await inbox(anh)).notifications, "1"), true);
    assert.equal(readOf((await inbox(ngoc)).notifications, "1"), false);
  });

  test("a notice and an announcement with the same id are marked apart", async () => {
    const anh = await signedInClient(server, "NV001");
    assert.equal((await anh.post("/api/announcements/1/read")).status, 200);
    const box = await inbox(anh);
    assert.equal(readOf(box.news, "1"), true);
    assert.equal(readOf(box.notifications, "1"), false);
    assert.equal(readOf((await inbox(await signedInClient(server, "NV002"))).news, "1"), false);
  });

  test("marking twice is still a success", async () => {
    const anh = await signedInClient(server, "NV001");
    assert.equal((await anh.post("/api/notifications/3/read")).status, 200);
    assert.equal((await anh.post("/api/notifications/3/read")).status, 200);
    assert.equal((await anh.post("/api/announcements/2/read")).status, 200);
  });

  const unknown = [
    { name: "an unknown notice", path: "/api/notifications/999/read", error: "Không tìm thấy thông báo này." },
    { name: "another employee's notice", path: "/api/notifications/5/read", error: "Không tìm thấy thông báo này." },
    { name: "an unknown announcement", path: "/api/announcements/999/read", error: "Không tìm thấy tin thông báo này." },
    { name: "an id holding an escaped slash", path: "/api/notifications/1%2F2/read", error: "Không tìm thấy thông báo này." },
  ];
  for (const u of unknown) {
    test(`marking ${u.name} is a 404 with a text`, async () => {
      const answer = await (await signedInClient(server, "NV002")).post(u.path);
      assert.equal(answer.status, 404);
      assert.equal(errorOf(answer), u.error);
    });
  }
});
