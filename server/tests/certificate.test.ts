import assert from "node:assert/strict";
import { X509Certificate } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import tls from "node:tls";
import { afterEach, beforeEach, describe, test } from "node:test";
import { keptCertificateFiles, loadCertificate, RENEW_BEFORE_MS } from "../certificate";
import { readSettings, type ServerSettings } from "../settings";
import { startTestServer, type TestServer } from "./helpers";

const DAY = 24 * 3600_000;

function servedFingerprint(server: TestServer): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ host: "127.0.0.1", port: Number(new URL(server.opsOrigin).port), servername: "localhost", rejectUnauthorized: false }, () => {
      resolve(socket.getPeerCertificate().fingerprint256);
      socket.end();
    });
    socket.once("error", reject);
  });
}

let dir: string;
let settings: ServerSettings;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tolvex-cert-"));
  settings = { ...readSettings({}), port: 0, eduPort: 0, testMode: false, dataFile: path.join(dir, "tolvex.sqlite") };
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("the certificate", () => {
  test("is made once, kept beside the data file with a private key, and served again after a restart", async () => {
    const first = await startTestServer({ dataFile: settings.dataFile, testMode: false });
    const before = await servedFingerprint(first);
    await first.close();
    const files = keptCertificateFiles(settings);
    assert.ok(files);
    assert.equal(path.dirname(files.cert), dir);
    assert.equal(fs.statSync(files.key).mode & 0o777, 0o600);
    const kept = new X509Certificate(fs.readFileSync(files.cert));
    assert.ok(Date.parse(kept.validTo) - Date.now() > 300 * DAY, "lasts about a year");

    const second = await startTestServer({ dataFile: settings.dataFile, testMode: false });
    try {
      assert.equal(await servedFingerprint(second), before);
    } finally {
      await second.close();
    }
  });

  const renewals: [string, (files: { cert: string; key: string }) => Promise<ServerSettings | null>][] = [
    [
      "nears its end",
      async () => {
        // Made 340 days ago: 25 days left, under the renewal margin.
        (await loadCertificate(settings, Date.now() - 340 * DAY)).keep();
        return null;
      },
    ],
    [
      "does not name a host the settings now ask for",
      async () => {
        (await loadCertificate(settings)).keep();
        return { ...settings, publicOrigin: "https://ops.tolvex.test" };
      },
    ],
    [
      "has lost its key",
      async (files) => {
        (await loadCertificate(settings)).keep();
        fs.writeFileSync(files.key, "không phải khóa");
        return null;
      },
    ],
  ];
  for (const [name, prepare] of renewals) {
    test(`is made anew when the kept one ${name}`, async () => {
      const files = keptCertificateFiles(settings);
      assert.ok(files);
      const now = await prepare(files);
      const old = fs.readFileSync(files.cert, "utf8");
      const loaded = await loadCertificate(now ?? settings);
      assert.notEqual(loaded.cert, old);
      loaded.keep();
      const renewed = new X509Certificate(fs.readFileSync(files.cert));
      assert.ok(Date.parse(renewed.validTo) - Date.now() > RENEW_BEFORE_MS);
    });
  }

  test("a kept one that still serves is used as it is", async () => {
    (await loadCertificate(settings, Date.now() - 300 * DAY)).keep();
    const files = keptCertificateFiles(settings);
    assert.ok(files);
    assert.equal((await loadCertificate(settings)).cert, fs.readFileSync(files.cert, "utf8"));
  });

  test("is not written by a test run, nor by a start that could not bind its port", async () => {
    const testRun = await startTestServer({ testMode: true, dataFile: path.join(dir, "test.sqlite") });
    try {
      const port = Number(new URL(testRun.opsOrigin).port);
      await assert.rejects(startTestServer({ testMode: false, dataFile: settings.dataFile, port }), /EADDRINUSE/);
    } finally {
      await testRun.close();
    }
    assert.deepEqual(fs.readdirSync(dir).filter((name) => name.includes("certificate")), []);
  });
});
