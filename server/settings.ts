import path from "node:path";
import type { Synchronous } from "./db/store";

export type ServerSettings = {
  port: number;
  eduPort: number;
  host: string;
  // null in test mode without TOLVEX_DATA_FILE: a fresh temporary file for the run
  dataFile: string | null;
  // FULL unless TOLVEX_SQLITE_SYNCHRONOUS=NORMAL, which exists to measure what FULL costs
  synchronous: Synchronous;
  certFile: string | null;
  keyFile: string | null;
  testMode: boolean;
  webDir: string;
  demoPassword: string;
  // Null means "derive from the port actually bound", which tests on port 0 rely on.
  publicOrigin: string | null;
  eduOrigin: string | null;
};

export const DEFAULT_DEMO_PASSWORD = "Tolvex@2026";
const PROJECT_ROOT = path.resolve(__dirname, "..");

function portFrom(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text.trim() === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} phải là số cổng từ 0 đến 65535.`);
  }
  return port;
}

function originFrom(text: string | undefined, name: string): string | null {
  if (text === undefined || text.trim() === "") return null;
  const url = new URL(text.trim());
  if (url.protocol !== "https:" || url.pathname !== "/" || url.search || url.hash || url.username) {
    throw new Error(`${name} phải là HTTPS origin, không có đường dẫn.`);
  }
  return url.origin;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const testMode = env.TOLVEX_TEST_MODE === "1";
  const configuredData = env.TOLVEX_DATA_FILE?.trim();
  return {
    port: portFrom(env.TOLVEX_PORT, 8443, "TOLVEX_PORT"),
    eduPort: portFrom(env.TOLVEX_EDU_PORT, 8444, "TOLVEX_EDU_PORT"),
    host: env.TOLVEX_HOST?.trim() || "127.0.0.1",
    dataFile: configuredData
      ? configuredData === ":memory:"
        ? configuredData
        : path.resolve(configuredData)
      : testMode
        ? null
        : path.join(PROJECT_ROOT, "server", "data", "tolvex.sqlite"),
    synchronous: env.TOLVEX_SQLITE_SYNCHRONOUS?.trim().toUpperCase() === "NORMAL" ? "NORMAL" : "FULL",
    certFile: env.TOLVEX_CERT_FILE?.trim() || null,
    keyFile: env.TOLVEX_KEY_FILE?.trim() || null,
    testMode,
    webDir: path.resolve(PROJECT_ROOT, env.TOLVEX_WEB_DIR?.trim() || path.join("dist", "web")),
    demoPassword: env.TOLVEX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    publicOrigin: originFrom(env.TOLVEX_PUBLIC_ORIGIN, "TOLVEX_PUBLIC_ORIGIN"),
    eduOrigin: originFrom(env.TOLVEX_EDU_ORIGIN, "TOLVEX_EDU_ORIGIN"),
  };
}
