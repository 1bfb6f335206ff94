import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { WORKSPACE_CATALOG } from "../seed/webCatalog";
import { Client, DEMO_PASSWORD, field, signedInClient, startTestServer, type TestServer } from "./helpers";

let server: TestServer;
let webDir: string;

before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), "tolvex-web-"));
  fs.writeFileSync(path.join(webDir, "index.html"), "<!doctype html><title>Tolvex OPS</title><div id=root></div>");
  fs.mkdirSync(path.join(webDir, "_expo"));
  fs.writeFileSync(path.join(webDir, "_expo", "app.js"), "window.tolvex = 1;");
  server = await startTestServer({ webDir });
});
after(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const page = { contentType: null, headers: { accept: "text/html" } } as const;

async function menuHrefs(client: Client): Promise<string[]> {
  const profile = await client.call("/api/mobile/bootstrap");
  const workspaces = field(profile.json, "workspaces") as { items: { href: string }[] }[];
  return workspaces.flatMap((w) => w.items.map((i) => i.href));
}

describe("web application pages", () => {
  test("every start page and every seeded web item answers a page with the web application's own bars", async () => {
    const client = await signedInClient(server, "NV001");
    const hrefs = new Set([...WORKSPACE_CATALOG.map((w) => w.startPath), ...(await menuHrefs(client))]);
    assert.ok(hrefs.size > 20);
    for (const href of hrefs) {
      const answer = await client.call(href, page);
      if (href === "/ops/reports/broken") {
        assert.equal(answer.status, 500, href);
        continue;
      }
      assert.equal(answer.status, 200, href);
      assert.match(String(answer.headers["content-type"]), /^text\/html/);
      assert.match(answer.text, /<main>/, href);
      assert.match(answer.text, /<nav class="safe-area-bottom"/, href);
      assert.match(answer.text, /class="floating-employee-actions"/, href);
    }
  });

  test("a page links inside, to another site, to mail, to the phone and to plain http", async () => {
    const answer = await (await signedInClient(server, "NV001")).call("/ops/reports/monthly", page);
    for (const link of ['href="/ops/sites"', 'href="https://example.org/', 'href="mailto:', 'href="tel:', `href="http://localhost:`]) {
      assert.ok(answer.text.includes(link), link);
    }
    assert.ok(answer.text.includes('href="/ops/reports/broken"'));
  });

  test("without a session a page redirects to /login, which is a page of its own", async () => {
    const client = new Client(server.opsOrigin);
    const answer = await client.call("/crm/reports?view=sales", page);
    assert.equal(answer.status, 302);
    assert.equal(answer.headers.location, "/login?next=%2Fcrm%2Freports%3Fview%3Dsales");
    const login = await client.call("/login?next=%2Fcrm", page);
    assert.equal(login.status, 200);
    assert.match(login.text, /<form class="card" method="post" action="\/login">/);
  });

  test("a page outside the employee's rights is a 403 page", async () => {
    const client = await signedInClient(server, "NV002");
    for (const href of ["/crm", "/hrm/employees", "/system/settings"]) {
      assert.equal((await client.call(href, page)).status, 403, href);
    }
    assert.equal((await client.call("/hrm/overview", page)).status, 200);
  });

  test("a record below a page is shown under it, escaped", async () => {
    const answer = await (await signedInClient(server, "NV001")).call("/ops/tasks/%3Cscript%3Ealert(1)%3C%2Fscript%3E", page);
    assert.equal(answer.status, 200);
    assert.ok(answer.text.includes("&lt;script&gt;alert(1)&lt;/script&gt;"));
    assert.ok(!answer.text.includes("<script>"));
  });

  test("an unknown page is a 404 page", async () => {
    const answer = await (await signedInClient(server, "NV001")).call("/khong-co-trang-nay", page);
    assert.equal(answer.status, 404);
    assert.match(answer.text, /Không tìm thấy trang này/);
  });

  test("the login form signs in and goes on to the page asked for", async () => {
    const client = new Client(server.opsOrigin);
    const form = (employeeId: string, password: string) =>
      client.call("/login", {
        method: "POST",
        contentType: "application/x-www-form-urlencoded",
        rawBody: new URLSearchParams({ employeeId, password, next: "/hrm/overview" }).toString(),
      });
    const wrong = await form("NV002", "sai");
    assert.equal(wrong.status, 200);
    assert.match(wrong.text, /Mã nhân viên hoặc mật khẩu không đúng\./);
    const right = await form("NV002", DEMO_PASSWORD);
    assert.equal(right.status, 303);
    assert.equal(right.headers.location, "/hrm/overview");
    assert.equal((await client.call("/hrm/overview", page)).status, 200);
  });

  const nextCases = [
    { name: "another site", next: "//evil.example/x", location: "/crm" },
    // browsers drop a tab or line break from an address, which would leave "//evil.example/x"
    { name: "a tab after the first slash", next: "/\t/evil.example/x", location: "/crm" },
    { name: "a line break after the first slash", next: "/\n/evil.example/x", location: "/crm" },
    { name: "a backslash", next: "/\\evil.example", location: "/crm" },
    { name: "Vietnamese letters and a blank", next: "/ops/tasks/Tuần tra", location: "/ops/tasks/Tu%E1%BA%A7n%20tra" },
  ];
  for (const c of nextCases) {
    test(`the login form goes on only to a path of this server (${c.name})`, async () => {
      const client = new Client(server.opsOrigin);
      const answer = await client.call("/login", {
        method: "POST",
        contentType: "application/x-www-form-urlencoded",
        rawBody: new URLSearchParams({ employeeId: "NV002", password: DEMO_PASSWORD, next: c.next }).toString(),
      });
      assert.equal(answer.status, 303);
      assert.equal(answer.headers.location, c.location);
    });
  }
});

describe("web build of the app", () => {
  const cases = [
    { path: "/app", body: /<div id=root>/ },
    { path: "/app/", body: /<div id=root>/ },
    { path: "/app/crm/customer/KH001", body: /<div id=root>/ },
    { path: "/app/_expo/app.js", body: /window\.tolvex/ },
  ];
  for (const c of cases) {
    test(`${c.path} is served from the web build`, async () => {
      const answer = await new Client(server.opsOrigin).call(c.path, page);
      assert.equal(answer.status, 200);
      assert.match(answer.text, c.body);
    });
  }

  test("a missing file of the build is a 404 and a path outside it is not served", async () => {
    const client = new Client(server.opsOrigin);
    assert.equal((await client.call("/app/_expo/missing.js", page)).status, 404);
    const escaped = await client.call("/app/%2e%2e/%2e%2e/etc/passwd.txt", page);
    assert.notEqual(escaped.status, 200);
  });

  test("without a web build /app answers a short note", async () => {
    const bare = await startTestServer();
    try {
      const answer = await new Client(bare.opsOrigin).call("/app/", page);
      assert.equal(answer.status, 200);
      assert.match(answer.text, /Chưa có bản web của ứng dụng/);
    } finally {
      await bare.close();
    }
  });
});
