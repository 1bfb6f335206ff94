import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from "node:crypto";
import os from "node:os";

// Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without breaking old hashes.
const COST: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 64;

export const MIN_PASSWORD_LENGTH = 8;

// Hashes share libuv's worker threads with file reads and DNS; at most this many run at once,
// so that a crowd of sign-ins never takes every thread (see server/threadPool.ts).
export const HASHING_THREADS = Math.max(2, Math.min(8, Math.floor(os.availableParallelism() / 2)));

let running = 0;
const waiting: (() => void)[] = [];

// A finished hash hands its slot straight to the next one waiting.
async function hashingSlot(): Promise<() => void> {
  if (running < HASHING_THREADS) running += 1;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  return () => {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  };
}

async function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  const release = await hashingSlot();
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password.normalize("NFC"), salt, KEY_LENGTH, options, (error, key) => {
        if (error) reject(error);
        else resolve(key);
      });
    });
  } finally {
    release();
  }
}

function encode(salt: Buffer, key: Buffer, options: ScryptOptions): string {
  return ["scrypt", options.N, options.r, options.p, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, COST), COST);
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password.normalize("NFC"), salt, KEY_LENGTH, COST), COST);
}

function parse(stored: string): { options: ScryptOptions; salt: Buffer; key: Buffer } | null {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (!Number.isInteger(n) || !Number.isInteger(r) || !Number.isInteger(p)) return null;
  return {
    options: { N: n, r, p, maxmem: COST.maxmem },
    salt: Buffer.from(parts[4] ?? "", "base64"),
    key: Buffer.from(parts[5] ?? "", "base64"),
  };
}

// A hash that no password matches; checked against when the employee is unknown so that
// both answers take the same time.
const DECOY = hashPasswordSync(randomBytes(24).toString("base64"));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = parse(stored ?? DECOY) ?? parse(DECOY);
  if (!parsed) return false;
  const key = await scryptAsync(password, parsed.salt, parsed.options);
  const matches = key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
  return matches && stored !== null;
}
