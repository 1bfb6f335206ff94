// Uploaded files are typed by their bytes and served so that none of them runs on this origin.
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, beforeEach, describe, test } from "node:test";
import { FormData, fetch } from "undici";
import { insertMedia } from "../db/operationalRecords";
import { SESSION_COOKIE } from "../http/cookies";
import { solidPng } from "../seed/operationalRecords";
import { field, insecureAgent, signedInClient, startTestServer, type Client, type TestServer } from "./helpers";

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

const BOOK = "/api/mobile/operational-apps/PATROL";
type Part = string | { name: string; type: string; bytes: Buffer };

async function send(client: Client, path: string, parts: [string, Part][]) {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === "string") form.append(name, value);
    else form.append(name, new Blob([value.bytes], { type: value.type }), value.name);
  }
  const answer = await fetch(server.opsOrigin + path, {
    method: "POST",
    body: form,
    headers: { cookie: `${SESSION_COOKIE}=${client.cookie(SESSION_COOKIE) ?? ""}`, origin: server.opsOrigin, accept: "application/json" },
    dispatcher: insecureAgent,
  });
  return { status: answer.status, json: await answer.json() };
}

const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="window.__owned=1"><script>window.__owned=1</script></svg>');
const HTML = Buffer.from("<!doctype html><script>window.__owned=1</script>");
const SCRIPT = Buffer.from("window.__owned = 1;");
const TEXT = Buffer.from("chỉ là chữ");
const PNG = solidPng(4, 4, [10, 20, 30]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
const WEBP = Buffer.concat([Buffer.from("RIFF"), Buffer.from([0x1a, 0, 0, 0]), Buffer.from("WEBPVP8L"), Buffer.alloc(14)]);
const PDF = Buffer.from("%PDF-1.4\n%…\n");

const notImages: [string, Buffer, string][] = [
  ["an empty file", Buffer.alloc(0), "image/png"],
  ["a text", TEXT, "image/jpeg"],
  ["an HTML page", HTML, "image/png"],
  ["an SVG with a script", SVG, "image/svg+xml"],
  ["an SVG claiming to be a PNG", SVG, "image/png"],
];

async function createWith(client: Client, fieldKey: string, file: { name: string; type: string; bytes: Buffer }) {
  return send(client, `${BOOK}/records`, [
    ["payload", JSON.stringify({ title: "Tệp thử" })],
    ["requestKey", randomUUID()],
    [`file:${fieldKey}`, file],
  ]);
}

const recordCount = () => (server.ctx.store.db.prepare("SELECT COUNT(*) AS n FROM operational_records").get() as { n: number }).n;
const mediaCount = () => (server.ctx.store.db.prepare("SELECT COUNT(*) AS n FROM operational_media").get() as { n: number }).n;

describe("a photo field takes only JPEG, PNG or WebP by their bytes", () => {
  for (const [name, bytes, type] of notImages) {
    test(`${name} is refused on a new record's photo, nothing stored`, async () => {
      const client = await signedInClient(server, "NV001");
      const [records, media] = [recordCount(), mediaCount()];
      const answer = await createWith(client, "overview", { name: "anh.png", type, bytes });
      assert.equal(answer.status, 400);
      assert.match(String(field(answer.json, "error")), /JPEG, PNG hoặc WebP|không có nội dung/);
      assert.deepEqual([recordCount(), mediaCount()], [records, media]);
    });

    test(`${name} is refused when added to a stored record's photos`, async () => {
      const client = await signedInClient(server, "NV001");
      const version = field((await client.call(`${BOOK}/records/2051`)).json, "recordVersion") as number;
      const media = mediaCount();
      const answer = await send(client, `${BOOK}/records/2051/media`, [
        ["fieldKey", "photos"],
        ["expectedVersion", String(version)],
        ["file", { name: "anh.jpg", type, bytes }],
      ]);
      assert.equal(answer.status, 400);
      assert.equal(mediaCount(), media);
    });
  }

  for (const [name, bytes, type] of [
    ["a JPEG", JPEG, "image/jpeg"],
    ["a PNG", PNG, "image/png"],
    ["a WebP", WEBP, "image/webp"],
  ] as const) {
    test(`${name} sent as plain bytes is kept and served as ${type}, inline`, async () => {
      const client = await signedInClient(server, "NV001");
      const answer = await createWith(client, "photos", { name: "x.bin", type: "application/octet-stream", bytes });
      assert.equal(answer.status, 201, JSON.stringify(answer.json));
      const entry = (field(field(answer.json, "fields"), "photos") as { href: string; type: string }[])[0];
      assert.equal(entry?.type, type);
      const served = await client.call(entry?.href ?? "");
      assert.equal(served.headers["content-type"], type);
      assert.match(String(served.headers["content-disposition"]), /^inline;/);
    });
  }
});

describe("a stored file is served so that it runs nothing", () => {
  for (const [name, bytes, type, kept] of [
    ["an HTML page", HTML, "text/html", "application/octet-stream"],
    ["a script", SCRIPT, "text/javascript", "application/octet-stream"],
    ["an SVG", SVG, "image/svg+xml", "application/octet-stream"],
    ["a PDF", PDF, "application/octet-stream", "application/pdf"],
  ] as const) {
    test(`${name} in a file field is typed ${kept} and served as a sandboxed download`, async () => {
      const client = await signedInClient(server, "NV001");
      const answer = await createWith(client, "report", { name: "bien-ban.html", type, bytes });
      assert.equal(answer.status, 201, JSON.stringify(answer.json));
      const href = field(field(field(answer.json, "fields"), "report"), "href") as string;
      const other = await signedInClient(server, "NV002");
      const served = await other.call(href);
      assert.equal(served.status, 200);
      assert.equal(served.headers["content-type"], kept);
      assert.match(String(served.headers["content-disposition"]), /^attachment;/);
      assert.equal(served.headers["x-content-type-options"], "nosniff");
      assert.equal(served.headers["content-security-policy"], "sandbox; default-src 'none'");
    });
  }

  test("an empty file is refused in a file field too", async () => {
    const client = await signedInClient(server, "NV001");
    const answer = await createWith(client, "report", { name: "rong.pdf", type: "application/pdf", bytes: Buffer.alloc(0) });
    assert.equal(answer.status, 400);
  });

  test("a file kept earlier under a page's type is typed again from its bytes when served", async () => {
    const db = server.ctx.store.db;
    insertMedia(db, "2051", { fieldKey: "photos", name: "cu.svg", mimeType: "image/svg+xml", bytes: SVG }, Date.now());
    const client = await signedInClient(server, "NV001");
    const photos = field(field((await client.call(`${BOOK}/records/2051`)).json, "fields"), "photos") as { href: string; name: string }[];
    const old = photos.find((p) => p.name === "cu.svg");
    const served = await client.call(old?.href ?? "");
    assert.equal(served.headers["content-type"], "application/octet-stream");
    assert.match(String(served.headers["content-disposition"]), /^attachment;/);
    assert.equal(served.headers["content-security-policy"], "sandbox; default-src 'none'");
  });
});

describe("the ticket's error photo and the waybill photo", () => {
  async function ticket(client: Client, bytes: Buffer, type: string) {
    return send(client, "/api/learning/support-tickets", [
      ["categoryId", "LEARNING"],
      ["contactPhone", "0908 456 789"],
      ["subject", "Ảnh lỗi"],
      ["description", "Màn hình trắng khi mở bài."],
      ["image", { name: "loi.png", type, bytes }],
    ]);
  }

  async function waybill(client: Client, bytes: Buffer, type: string) {
    return send(client, "/api/ops/crm/correspondence/VT-2026-0001/attachments", [
      ["file", { name: "kien.jpg", type, bytes }],
      ["type", "OUTBOUND_PACKAGE"],
      ["note", ""],
      ["captureSource", "CAMERA"],
      ["capturedAt", "2026-12-24T02:05:09.123Z"],
      ["latitude", "10.7769"],
      ["longitude", "106.7009"],
      ["locationLabel", "12 Lê Lợi, Quận 1"],
    ]);
  }

  for (const [name, bytes, type] of notImages) {
    test(`${name} is refused as a ticket's photo and as a waybill photo`, async () => {
      const ngoc = await signedInClient(server, "NV002");
      assert.equal((await ticket(ngoc, bytes, type)).status, 400);
      const anh = await signedInClient(server, "NV001");
      assert.equal((await waybill(anh, bytes, type)).status, 400);
    });
  }

  test("a WebP is taken by both", async () => {
    const ngoc = await signedInClient(server, "NV002");
    assert.equal((await ticket(ngoc, WEBP, "image/webp")).status, 201);
    const anh = await signedInClient(server, "NV001");
    assert.equal((await waybill(anh, WEBP, "image/webp")).status, 201);
  });
});
