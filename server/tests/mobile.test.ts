import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { haversineMeters } from "../db/locations";
import { errorOf, field, signedInClient, startTestServer, type Client, type TestServer } from "./helpers";
import { readMobileProfile } from "../../src/app/core/profile";
import { readStrictly } from "../../src/app/core/schema";
import { readLocationContext } from "../../src/ui/locationContext";
import { readBooks } from "../../src/operational/operationalAnswers";
import { readOperationalApps } from "../../src/operational/operationalAppsApi";

let server: TestServer;
const clients = new Map<string, Client>();

before(async () => {
  server = await startTestServer();
  for (const code of ["NV001", "NV002", "NV003", "NV004"]) clients.set(code, await signedInClient(server, code));
});
after(async () => {
  await server.close();
});

function as(code: string): Client {
  const client = clients.get(code);
  if (!client) throw new Error(code);
  return client;
}

type Workspace = { id: string; enabled: boolean; items: { id: string; href: string }[] };
type Target = { id: string; distanceMeters: number; customerId?: string };

describe("mobile profile", () => {
  test("each employee gets own workspaces, items by right, capabilities and the first-login mark", async () => {
    const expected = [
      { code: "NV001", enabled: ["sales", "hrm", "service", "otx", "learning", "setting"], disabled: [], mustChange: false },
      { code: "NV002", enabled: ["hrm", "service", "otx", "learning"], disabled: ["sales"], mustChange: false },
      { code: "NV003", enabled: ["sales", "hrm", "otx", "learning"], disabled: ["service"], mustChange: true },
    ];
    for (const e of expected) {
      const answer = await as(e.code).call("/api/mobile/bootstrap");
      assert.equal(answer.status, 200);
      readStrictly(readMobileProfile, answer.json);
      const workspaces = field(answer.json, "workspaces") as Workspace[];
      assert.deepEqual(workspaces.filter((w) => w.enabled).map((w) => w.id), e.enabled, e.code);
      assert.deepEqual(workspaces.filter((w) => !w.enabled).map((w) => w.id), e.disabled, e.code);
      assert.ok(workspaces.filter((w) => !w.enabled).every((w) => w.items.length === 0), "a switched-off workspace lists nothing");
      assert.equal(field(answer.json, "mustChangePassword"), e.mustChange, e.code);
    }
  });

  test("items behind a right are left out for those without it", async () => {
    const hrefs = async (code: string, workspace: string) => {
      const answer = await as(code).call("/api/mobile/bootstrap");
      return (field(answer.json, "workspaces") as Workspace[]).find((w) => w.id === workspace)?.items.map((i) => i.href) ?? [];
    };
    assert.ok((await hrefs("NV001", "sales")).includes("/crm/finance"));
    assert.ok(!(await hrefs("NV003", "sales")).includes("/crm/finance"));
    assert.ok(!(await hrefs("NV003", "sales")).includes("/crm/reports"));
    assert.ok((await hrefs("NV002", "hrm")).includes("/learn/rankings?tab=recruitment&referralPeriod=program"));
    assert.ok(!(await hrefs("NV002", "hrm")).includes("/hrm/employees"));
  });

  test("capabilities come from the employee's record", async () => {
    const capabilities = async (code: string) => {
      const answer = (await as(code).call("/api/mobile/bootstrap")).json;
      readStrictly(readMobileProfile, answer);
      return field(answer, "capabilities");
    };
    assert.deepEqual(field(await capabilities("NV001"), "crmDocuments"), { tabs: ["contracts", "quotations"], renewalFilters: true });
    assert.deepEqual(field(await capabilities("NV003"), "crmReportTabs"), []);
    assert.equal(field(await capabilities("NV004"), "attendance"), false);
    assert.equal(field(await capabilities("NV002"), "crm"), undefined);
  });
});

describe("location context", () => {
  const opera = { latitude: 10.7769, longitude: 106.7009 };

  test("targets come nearest first with real distances, the nearest one first of all", async () => {
    const answer = await as("NV001").call(`/api/mobile/location-context?latitude=${opera.latitude}&longitude=${opera.longitude}`);
    assert.equal(answer.status, 200);
    readStrictly(readLocationContext, answer.json);
    const targets = field(answer.json, "nearbyTargets") as Target[];
    assert.ok(targets.length >= 3);
    const distances = targets.map((t) => t.distanceMeters);
    assert.deepEqual(distances, [...distances].sort((a, b) => a - b));
    assert.deepEqual(field(answer.json, "nearestTarget"), targets[0]);
    // Sảnh chính of the Sông Sài Gòn tower stands about 0.7 km from the Opera House.
    const tower = targets.find((t) => t.id === "MT001");
    const expected = haversineMeters(opera, { latitude: 10.7718, longitude: 106.7046 });
    assert.ok(tower && Math.abs(tower.distanceMeters - expected) <= 1 && expected > 600 && expected < 800);
    const customers = field(answer.json, "nearbyCustomers") as { customerId: string; distanceMeters: number }[];
    assert.equal(customers[0]?.customerId, targets[0]?.customerId);
    const customerDistances = customers.map((c) => c.distanceMeters);
    assert.deepEqual(customerDistances, [...customerDistances].sort((a, b) => a - b));
  });

  test("an employee sees only the sites assigned to them", async () => {
    const answer = await as("NV002").call(`/api/mobile/location-context?latitude=${opera.latitude}&longitude=${opera.longitude}`);
    const ids = (field(answer.json, "nearbyTargets") as Target[]).map((t) => t.id);
    assert.deepEqual(ids, ["MT001", "MT010"]);
    const customers = (field(answer.json, "nearbyCustomers") as { customerId: string }[]).map((c) => c.customerId);
    assert.deepEqual(customers, ["KH002"]);
  });

  test("far from every site there is no nearest target and nothing nearby", async () => {
    const answer = await as("NV001").call("/api/mobile/location-context?latitude=21.0285&longitude=105.8542");
    assert.deepEqual(answer.json, { nearestTarget: null, nearbyTargets: [], nearbyCustomers: [] });
    assert.deepEqual(readStrictly(readLocationContext, answer.json), answer.json);
  });

  test("a site within reach but not nearby is the nearest target with an empty nearby list", async () => {
    // Củ Chi, about 25 km from the Tân Sơn Nhất warehouse.
    const answer = await as("NV001").call("/api/mobile/location-context?latitude=10.9730&longitude=106.4930");
    assert.deepEqual(field(answer.json, "nearbyTargets"), []);
    assert.equal(field(field(answer.json, "nearestTarget"), "id"), "MT007");
  });

  const bad = [
    "latitude=10.7769",
    "longitude=106.7009",
    "latitude=abc&longitude=106.7009",
    "latitude=91&longitude=106.7009",
    "latitude=10.7769&longitude=-180.5",
    "latitude=10,7769&longitude=106.7009",
    "latitude=Infinity&longitude=106.7009",
    "latitude=0x10&longitude=106.7009",
    "latitude=10.7&latitude=10.8&longitude=106.7009",
  ];
  for (const query of bad) {
    test(`coordinates "${query}" are a 400 with a text`, async () => {
      const answer = await as("NV001").call(`/api/mobile/location-context?${query}`);
      assert.equal(answer.status, 400);
      assert.equal(errorOf(answer), "Tọa độ vị trí không hợp lệ.");
    });
  }
});

describe("operational apps", () => {
  test("the list holds the employee's record books with their workspace", async () => {
    const answer = await as("NV001").call("/api/mobile/operational-apps");
    assert.equal(answer.status, 200);
    assert.equal(readStrictly(readBooks, answer.json).length, readStrictly(readOperationalApps, answer.json).length);
    const items = field(answer.json, "items") as { key: string; workspace: string; canCreate: boolean }[];
    assert.deepEqual(items.map((i) => i.key), ["PATROL", "STUDENT_REMINDER", "VLG_CS3_VEHICLES", "INCIDENT_LOG", "HR_ASSET_HANDOVER"]);
    assert.equal(items.find((i) => i.key === "HR_ASSET_HANDOVER")?.workspace, "hrm");
    assert.equal(field(answer.json, "total"), 5);

    const few = field((await as("NV002").call("/api/mobile/operational-apps")).json, "items") as { key: string; canCreate: boolean }[];
    assert.deepEqual(few.map((i) => [i.key, i.canCreate]), [["PATROL", true], ["VLG_CS3_VEHICLES", false]]);
  });

  test("pages follow page and pageSize", async () => {
    const answer = await as("NV001").call("/api/mobile/operational-apps?page=2&pageSize=2");
    assert.equal(field(answer.json, "total"), 5);
    assert.equal(field(answer.json, "pageSize"), 2);
    assert.deepEqual((field(answer.json, "items") as { key: string }[]).map((i) => i.key), ["VLG_CS3_VEHICLES", "INCIDENT_LOG"]);
  });

  for (const query of ["page=0", "pageSize=0", "pageSize=101", "page=x"]) {
    test(`paging "${query}" is a 400 with a text`, async () => {
      const answer = await as("NV001").call(`/api/mobile/operational-apps?${query}`);
      assert.equal(answer.status, 400);
      assert.equal(errorOf(answer), "Tham số phân trang không hợp lệ.");
    });
  }
});
