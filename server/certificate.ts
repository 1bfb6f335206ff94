import fs from "node:fs";
import net from "node:net";
import { generate } from "selfsigned";
import type { ServerSettings } from "./settings";

export type Certificate = { key: string; cert: string };

// Names the certificate is made for: the loopback names, the Android emulator's way to the
// host machine, and the configured host and origins.
function altNames(settings: ServerSettings) {
  const names = new Set(["localhost"]);
  const ips = new Set(["127.0.0.1", "::1", "10.0.2.2"]);
  const add = (host: string) => {
    const bare = host.replace(/^\[|\]$/g, "");
    if (bare === "" || bare === "0.0.0.0" || bare === "::") return;
    if (net.isIP(bare)) ips.add(bare);
    else names.add(bare);
  };
  add(settings.host);
  for (const origin of [settings.publicOrigin, settings.eduOrigin]) if (origin) add(new URL(origin).hostname);
  return [
    ...[...names].map((value) => ({ type: 2 as const, value })),
    ...[...ips].map((ip) => ({ type: 7 as const, ip })),
  ];
}

export async function loadCertificate(settings: ServerSettings): Promise<Certificate> {
  if (settings.certFile && settings.keyFile) {
    return { cert: fs.readFileSync(settings.certFile, "utf8"), key: fs.readFileSync(settings.keyFile, "utf8") };
  }
  if (settings.certFile || settings.keyFile) {
    throw new Error("Cần cả TOLVEX_CERT_FILE và TOLVEX_KEY_FILE, hoặc không đặt cả hai.");
  }
  const made = await generate([{ name: "commonName", value: "localhost" }, { name: "organizationName", value: "Tolvex" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    notAfterDate: new Date(Date.now() + 30 * 24 * 3600_000),
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      { name: "subjectAltName", altNames: altNames(settings) },
    ],
  });
  return { key: made.private, cert: made.cert };
}
