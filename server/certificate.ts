import { createPrivateKey, X509Certificate } from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { generate } from "selfsigned";
import type { ServerSettings } from "./settings";

export type Certificate = { key: string; cert: string };

// Names the certificate is made for: the loopback names, the Android emulator's way to the
// host machine, and the configured host and origins.
function wantedNames(settings: ServerSettings): { names: string[]; ips: string[] } {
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
  return { names: [...names], ips: [...ips] };
}

function altNames(settings: ServerSettings) {
  const { names, ips } = wantedNames(settings);
  return [...names.map((value) => ({ type: 2 as const, value })), ...ips.map((ip) => ({ type: 7 as const, ip }))];
}

const VALID_MS = 365 * 24 * 3600_000;
// A kept certificate is made anew once it has less than this left, so that it never runs out
// between two starts.
export const RENEW_BEFORE_MS = 30 * 24 * 3600_000;

export type CertificateFiles = { cert: string; key: string };

// Beside the data file, so that one data folder keeps one certificate for the emulator or
// browser that accepted it. Test runs and in-memory data make a fresh one each time.
export function keptCertificateFiles(settings: ServerSettings): CertificateFiles | null {
  if (settings.testMode || settings.dataFile === null || settings.dataFile === ":memory:") return null;
  const folder = path.dirname(settings.dataFile);
  return { cert: path.join(folder, "tolvex-certificate.pem"), key: path.join(folder, "tolvex-certificate-key.pem") };
}

// The kept pair, when it still serves: it parses, its key matches, it covers every name the
// settings ask for now, and it does not end within RENEW_BEFORE_MS.
function readKept(files: CertificateFiles, settings: ServerSettings, now: number): Certificate | null {
  try {
    const cert = fs.readFileSync(files.cert, "utf8");
    const key = fs.readFileSync(files.key, "utf8");
    const x509 = new X509Certificate(cert);
    if (!x509.checkPrivateKey(createPrivateKey(key))) return null;
    if (Date.parse(x509.validFrom) > now || Date.parse(x509.validTo) - now < RENEW_BEFORE_MS) return null;
    const { names, ips } = wantedNames(settings);
    if (names.some((name) => x509.checkHost(name) === undefined) || ips.some((ip) => x509.checkIP(ip) === undefined)) return null;
    return { cert, key };
  } catch {
    return null;
  }
}

function writeAtomically(file: string, text: string, mode: number): void {
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, text, { mode });
  fs.renameSync(temporary, file);
}

async function makeCertificate(settings: ServerSettings, now: number): Promise<Certificate> {
  const made = await generate([{ name: "commonName", value: "localhost" }, { name: "organizationName", value: "Tolvex" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    notBeforeDate: new Date(now - 60_000),
    notAfterDate: new Date(now + VALID_MS),
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      { name: "subjectAltName", altNames: altNames(settings) },
    ],
  });
  return { key: made.private, cert: made.cert };
}

export type LoadedCertificate = Certificate & {
  // Writes a newly made certificate beside the data file; called once the ports are bound.
  keep: () => void;
};

export async function loadCertificate(settings: ServerSettings, now = Date.now()): Promise<LoadedCertificate> {
  if (settings.certFile && settings.keyFile) {
    return { cert: fs.readFileSync(settings.certFile, "utf8"), key: fs.readFileSync(settings.keyFile, "utf8"), keep: () => undefined };
  }
  if (settings.certFile || settings.keyFile) {
    throw new Error("Cần cả TOLVEX_CERT_FILE và TOLVEX_KEY_FILE, hoặc không đặt cả hai.");
  }
  const files = keptCertificateFiles(settings);
  const kept = files ? readKept(files, settings, now) : null;
  if (kept) return { ...kept, keep: () => undefined };
  const made = await makeCertificate(settings, now);
  return {
    ...made,
    keep: () => {
      if (!files) return;
      fs.mkdirSync(path.dirname(files.cert), { recursive: true });
      writeAtomically(files.key, made.key, 0o600);
      writeAtomically(files.cert, made.cert, 0o644);
    },
  };
}
