import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { request } from "undici";
import { chooseEncoding } from "../routes/appBundle";
import { insecureAgent, startTestServer, type TestServer } from "./helpers";

const BUNDLE = "_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js";
const FONT = "assets/fonts/Ionicons.fedcba9876543210fedcba9876543210.ttf";
const script = "window.tolvex = 'tải ứng dụng';\n".repeat(200);

let server: TestServer;
let webDir: string;

function write(relative: string, body: string | Buffer) {
  const file = path.join(webDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, body);
}

before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), "tolvex-bundle-"));
  write("index.html", `<!doctype html><div id=root></div><script src="/app/${BUNDLE}" defer></script>`);
  // As the build leaves them: the bundle with its precompressed twins, a font without them.
  write(BUNDLE, script);
  write(`${BUNDLE}.br`, brotliCompressSync(Buffer.from(script)));
  write(`${BUNDLE}.gz`, gzipSync(Buffer.from(script)));
  write(FONT, Buffer.alloc(4000, 7));
  write("metadata.json", '{"version":0}');
  server = await startTestServer({ webDir });
});
after(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

async function get(relative: string, headers: Record<string, string> = {}) {
  const answer = await request(`${server.opsOrigin}/app/${relative}`, { headers, dispatcher: insecureAgent });
  return { status: answer.statusCode, headers: answer.headers, body: Buffer.from(await answer.body.arrayBuffer()) };
}

describe("the web build is served compressed and cached by name", () => {
  const encodings = [
    { accept: "gzip, deflate, br, zstd", encoding: "br", decode: brotliDecompressSync },
    { accept: "gzip", encoding: "gzip", decode: gunzipSync },
    { accept: "br;q=0, gzip;q=0.5", encoding: "gzip", decode: gunzipSync },
    { accept: "identity", encoding: undefined, decode: (bytes: Buffer) => bytes },
    { accept: "", encoding: undefined, decode: (bytes: Buffer) => bytes },
  ];
  for (const c of encodings) {
    test(`a bundle asked for with "${c.accept}" comes ${c.encoding ?? "as it is"}`, async () => {
      const answer = await get(BUNDLE, c.accept ? { "accept-encoding": c.accept } : {});
      assert.equal(answer.status, 200);
      assert.equal(answer.headers["content-encoding"], c.encoding);
      assert.equal(answer.headers.vary, "accept-encoding");
      assert.match(String(answer.headers["content-type"]), /^application\/javascript/);
      assert.equal(c.decode(answer.body).toString(), script);
    });
  }

  test("hashed files are kept a year; the page and unhashed files are checked each time", async () => {
    const cases = [
      { path: BUNDLE, cache: "public, max-age=31536000, immutable" },
      { path: FONT, cache: "public, max-age=31536000, immutable" },
      { path: "", cache: "no-cache" },
      { path: "tasks/42", cache: "no-cache" },
      { path: "metadata.json", cache: "no-cache" },
    ];
    for (const c of cases) {
      const answer = await get(c.path);
      assert.equal(answer.status, 200, c.path);
      assert.equal(answer.headers["cache-control"], c.cache, c.path);
    }
  });

  test("a file built without a compressed twin is gzipped at start; a known version answers 304", async () => {
    const font = await get(FONT, { "accept-encoding": "br, gzip" });
    assert.equal(font.headers["content-encoding"], "gzip");
    assert.deepEqual(gunzipSync(font.body), Buffer.alloc(4000, 7));
    const again = await get(FONT, { "if-none-match": String(font.headers.etag) });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  test("the build is held in memory: answers keep coming after the files are gone", async () => {
    fs.rmSync(path.join(webDir, BUNDLE));
    const answer = await get(BUNDLE);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.toString(), script);
    write(BUNDLE, script);
  });

  test("a compressed twin is not a file of its own, and unknown files are 404", async () => {
    assert.equal((await get(`${BUNDLE}.br`)).status, 404);
    assert.equal((await get("_expo/static/js/web/other.js")).status, 404);
    assert.equal((await get("%2e%2e/%2e%2e/etc/passwd.txt")).status, 404);
  });
});

test("the encoding chosen follows the client's weights", () => {
  const both = new Map([
    ["br", Buffer.alloc(1)],
    ["gzip", Buffer.alloc(1)],
  ] as const);
  const cases: [string | undefined, string | null][] = [
    [undefined, null],
    ["*", "br"],
    ["br;q=0", null],
    ["*;q=0, gzip", "gzip"],
    ["GZIP;Q=1", "gzip"],
    ["deflate", null],
    ["br;q=oops, gzip", "gzip"],
  ];
  for (const [accept, expected] of cases) assert.equal(chooseEncoding(accept, both), expected, String(accept));
  assert.equal(chooseEncoding("br, gzip", new Map([["gzip", Buffer.alloc(1)]])), "gzip");
});
