import assert from "node:assert/strict";
import { after, before, beforeEach, describe, test } from "node:test";
import { Client, errorOf, field, signedInClient, startTestServer, type TestServer } from "./helpers";
import { readStrictly } from "../../src/app/core/schema";
import { readContactPage, readDashboard, readDirectoryPage } from "../../src/crm/crmDirectoryApi";

let server: TestServer;
const clients = new Map<string, Client>();

before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});
beforeEach(() => {
  server.ctx.store.reset();
  clients.clear();
});

async function as(code: string): Promise<Client> {
  let client = clients.get(code);
  if (!client) {
    client = await signedInClient(server, code);
    clients.set(code, client);
  }
  return client;
}

type Page = { items: Record<string, unknown>[]; total: number; page: number; pageSize: number; groupBy?: string };

async function page(path: string, code = "NV001"): Promise<Page> {
  const answer = await (await as(code)).call(path);
  assert.equal(answer.status, 200, answer.text);
  // Every directory list is read as the app reads it; the contacts grouped by customer too.
  if (path.includes("groupBy=customer")) readStrictly(readContactPage, answer.json);
  else readStrictly(readDirectoryPage, answer.json);
  return answer.json as Page;
}

// A table of cases, one test each, its title filled from the case as test.each would.
function table<T extends readonly unknown[]>(rows: readonly T[]) {
  return (title: string, run: (...row: T) => Promise<void>) => {
    for (const row of rows) {
      let next = 0;
      test(
        title.replace(/%[sij]/g, () => String(row[next++])),
        () => run(...row),
      );
    }
  };
}

const codes = (found: Page, key: string) => found.items.map((item) => item[key]);

describe("rights", () => {
  // NV003 holds only the quotations tab; NV002 has the CRM switched off.
  const NO_DOCUMENTS = "Bạn chưa được cấp quyền xem hồ sơ Hợp đồng hoặc Báo giá.";
  table<[string, string, string, number, string | null]>([
    ["the contract list", "NV003", "/api/ops/crm/contracts?page=1&pageSize=20", 403, NO_DOCUMENTS],
    ["one contract", "NV003", "/api/ops/crm/contracts/HD001", 403, NO_DOCUMENTS],
    ["an unknown contract", "NV003", "/api/ops/crm/contracts/none", 403, NO_DOCUMENTS],
    ["the contract count", "NV003", "/api/ops/crm/contracts?page=1&pageSize=1", 403, NO_DOCUMENTS],
    ["the quotation list", "NV003", "/api/ops/crm/quotations?page=1&pageSize=20", 200, null],
    ["one quotation", "NV003", "/api/ops/crm/quotations/BG001", 200, null],
    ["the renewal filter without its right", "NV003", "/api/ops/crm/contracts?page=1&pageSize=20&renewal=DUE_SOON", 403, NO_DOCUMENTS],
    ["the contacts with the CRM off", "NV002", "/api/ops/crm/contacts?groupBy=customer&page=1&pageSize=20&q=", 403, "Tài khoản chưa được cấp quyền xem CRM."],
    ["one quotation with the CRM off", "NV002", "/api/ops/crm/quotations/BG001", 403, "Tài khoản chưa được cấp quyền xem CRM."],
    ["a hand-over with the CRM off", "NV002", "/api/ops/crm/handovers/BGV001", 403, "Tài khoản chưa được cấp quyền xem CRM."],
    ["the SLA without the reports right", "NV003", "/api/mobile/crm/dashboard?view=sla", 403, "Tài khoản chưa được cấp quyền xem báo cáo CRM."],
    ["the P&L without the finance right", "NV003", "/api/mobile/crm/dashboard?view=finance", 403, "Tài khoản chưa được cấp quyền xem P&L thực tế."],
  ])("%s: %s gets %i", async (_, code, path, status, text) => {
    const answer = await (await as(code)).call(path);
    assert.equal(answer.status, status, answer.text);
    if (text !== null) assert.equal(errorOf(answer), text);
  });

  test("without a session every directory asks to sign in again", async () => {
    const answer = await new Client(server.opsOrigin).call("/api/ops/crm/handovers?page=1&pageSize=20");
    assert.equal(answer.status, 401);
  });

  // NV001 with the contracts tab alone, and without the renewal filters.
  const contractsOnly = () =>
    server.ctx.store.db
      .prepare("UPDATE employee_capabilities SET value_json = ? WHERE employee_id = '1001' AND name = 'crmDocuments'")
      .run(JSON.stringify({ tabs: ["contracts"], renewalFilters: false }));
  table<[string, string, number, string | null]>([
    ["the quotation list", "/api/ops/crm/quotations?page=1&pageSize=20", 403, NO_DOCUMENTS],
    ["one quotation", "/api/ops/crm/quotations/BG001", 403, NO_DOCUMENTS],
    ["the contract list", "/api/ops/crm/contracts?page=1&pageSize=20&status=ACTIVE", 200, null],
    ["the renewal filter", "/api/ops/crm/contracts?page=1&pageSize=20&renewal=OVERDUE", 403, "Tài khoản chưa được cấp quyền lọc hợp đồng theo gia hạn."],
  ])("with the contracts tab alone, %s (%s) gets %i", async (_, path, status, text) => {
    contractsOnly();
    const answer = await (await as("NV001")).call(path);
    assert.equal(answer.status, status, answer.text);
    if (text !== null) assert.equal(errorOf(answer), text);
  });

  test("a document tabs value of the wrong shape grants nothing", async () => {
    server.ctx.store.db
      .prepare("UPDATE employee_capabilities SET value_json = ? WHERE employee_id = '1001' AND name = 'crmDocuments'")
      .run(JSON.stringify({ tabs: "contracts,quotations" }));
    assert.equal((await (await as("NV001")).call("/api/ops/crm/contracts/HD001")).status, 403);
  });
});

describe("contracts", () => {
  table<[string, string, string[]]>([
    ["every contract", "", ["HĐ-BV-2022-031", "HĐ-BV-2024-102", "HĐ-BV-2023-054", "HĐ-BV-2026-011", "HĐ-BV-2024-077", "HĐ-BV-2025-118", "HĐ-VS-2026-007", "PL-2025-009"]],
    ["the terminated", "&status=TERMINATED", ["HĐ-BV-2022-031"]],
    ["those due for renewal within 60 days", "&renewal=DUE_SOON", ["HĐ-BV-2024-102", "HĐ-BV-2026-011"]],
    ["those past their end", "&renewal=OVERDUE", ["HĐ-BV-2023-054"]],
    ["a search without marks", "&q=ben+thanh", ["HĐ-BV-2026-011", "HĐ-BV-2025-118"]],
  ])("%s", async (_, query, expected) => {
    const found = await page(`/api/ops/crm/contracts?page=1&pageSize=20${query}`);
    assert.deepEqual([...codes(found, "contractCode")].sort(), [...expected].sort());
    assert.equal(found.total, expected.length);
  });

  test("a record carries its customer, owner and fee as a number", async () => {
    const answer = await (await as("NV001")).call("/api/ops/crm/contracts/HD005");
    assert.equal(answer.status, 200);
    assert.equal(field(answer.json, "monthlyServiceFee"), 12500000);
    assert.deepEqual(field(field(answer.json, "customer"), "salesOwner"), { id: "1003", person: { fullName: "Lê Hoàng Phúc" } });
  });

  table<[string, string, number]>([
    ["an unknown status", "/api/ops/crm/contracts?page=1&pageSize=20&status=active", 400],
    ["an unknown renewal", "/api/ops/crm/contracts?page=1&pageSize=20&renewal=SOON", 400],
    ["a page of nothing", "/api/ops/crm/contracts?page=0&pageSize=20", 400],
    ["an oversized page", "/api/ops/crm/contracts?page=1&pageSize=101", 400],
    ["an unknown record", "/api/ops/crm/contracts/HD999", 404],
    ["a record named like a prototype key", "/api/ops/crm/contracts/constructor", 404],
  ])("%s is refused with a text", async (_, path, status) => {
    const answer = await (await as("NV001")).call(path);
    assert.equal(answer.status, status);
    assert.equal(typeof errorOf(answer), "string");
  });

  test("paging splits the list and keeps its total", async () => {
    const first = await page("/api/ops/crm/contracts?page=1&pageSize=3");
    const third = await page("/api/ops/crm/contracts?page=3&pageSize=3");
    assert.deepEqual([first.items.length, third.items.length, first.total, third.page], [3, 2, 8, 3]);
  });
});

describe("quotations, hand-overs and contacts", () => {
  table<[string, string, string[]]>([
    ["/api/ops/crm/quotations?page=1&pageSize=20&status=APPROVED", "quoteCode", ["BG-2026-019"]],
    ["/api/ops/crm/quotations?page=1&pageSize=20&q=BG-2025", "quoteCode", ["BG-2025-144", "BG-2025-120"]],
    ["/api/ops/crm/handovers?page=1&pageSize=20&status=NEEDS_CHANGES", "handoverCode", ["BGOPS-2026-006"]],
    ["/api/ops/crm/handovers?page=1&pageSize=20&q=tan+son+nhat", "handoverCode", ["BGOPS-LEGACY-001"]],
  ])("%s", async (path, key, expected) => {
    assert.deepEqual(codes(await page(path), key), expected);
  });

  test("a hand-over names its site, sales sender and operations receiver", async () => {
    const answer = await (await as("NV001")).call("/api/ops/crm/handovers/BGV002");
    const record = answer.json as Record<string, unknown>;
    assert.deepEqual(
      [field(record.site, "name"), field(field(record.submittedByEmployee, "person"), "fullName"), record.changeRequestNote],
      ["Trường Quốc tế Nam Sài Gòn – Cơ sở 3", "Lê Hoàng Phúc", "Bổ sung sơ đồ vị trí chốt và danh sách liên hệ khẩn cấp."],
    );
  });

  test("contacts come grouped by customer, and a customer's name finds all its contacts", async () => {
    const found = await page("/api/ops/crm/contacts?groupBy=customer&page=1&pageSize=20&q=Ben%20Thanh");
    assert.equal(found.groupBy, "customer");
    assert.deepEqual(
      found.items.map((c) => [c.name, (c.contacts as { fullName: string }[]).map((p) => p.fullName)]),
      [["Công ty TNHH Thương mại Bến Thành Xanh", ["Trần Văn Hải", "Lê Thị Mai"]]],
    );
  });

  test("a phone number is found by its digits however it is written", async () => {
    const found = await page("/api/ops/crm/contacts?groupBy=customer&page=1&pageSize=20&q=0908111222");
    assert.deepEqual(found.items.map((c) => c.id), ["KH002"]);
  });

  test("a contact record carries its person", async () => {
    const answer = await (await as("NV001")).call("/api/ops/crm/contacts/LH001");
    const person = field(answer.json, "person") as Record<string, unknown>;
    assert.deepEqual([person.fullName, person.phone, person.salutation], ["Trần Văn Hải", "+84 (28) 3822-1234", "Anh"]);
    // The phone reads the detail from the person: its status and its customer stand there.
    assert.equal(person.status, "ACTIVE");
    assert.deepEqual(person.currentRelationships, [{ customer: { id: "KH001", name: "Công ty TNHH Thương mại Bến Thành Xanh" } }]);
    assert.equal((await (await as("NV001")).call("/api/ops/crm/contacts/LH999")).status, 404);
  });
});

describe("correspondence views and dashboards", () => {
  test("the active view leaves out the finished and cancelled, the completed view holds only the finished", async () => {
    const all = await page("/api/ops/crm/correspondence?page=1&pageSize=50&view=all");
    const active = await page("/api/ops/crm/correspondence?page=1&pageSize=50&view=active");
    const completed = await page("/api/ops/crm/correspondence?page=1&pageSize=50&view=completed");
    assert.ok(active.items.every((item) => item.status !== "COMPLETED" && item.status !== "CANCELLED"));
    assert.ok(completed.items.every((item) => item.status === "COMPLETED"));
    assert.ok(active.total < all.total && active.total > 0);
    assert.equal((await (await as("NV001")).call("/api/ops/crm/correspondence?page=1&pageSize=20&view=open")).status, 400);
  });

  table<[string, string, string[]]>([
    ["sla", "SLA chăm sóc", ["on-time", "cares", "open-handovers", "late-handovers"]],
    ["finance", "P&L thực tế", ["revenue", "cost", "profit", "margin"]],
  ])("the %s dashboard has its cards", async (view, title, cards) => {
    const answer = await (await as("NV001")).call(`/api/mobile/crm/dashboard?view=${view}`);
    assert.equal(answer.status, 200);
    readStrictly(readDashboard, answer.json);
    assert.equal(field(answer.json, "title"), title);
    assert.deepEqual((field(answer.json, "cards") as { id: string }[]).map((c) => c.id), cards);
  });

  test("the reports keep answering their own views", async () => {
    const answer = await (await as("NV001")).call("/api/mobile/crm/dashboard?view=nothing");
    assert.equal(answer.status, 400);
  });
});
