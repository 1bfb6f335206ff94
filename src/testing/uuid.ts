// The test setup puts this in place of expo-crypto's randomUUID: each call gives a new id, and tests can
// count how many were given, so a key that should be kept across retries is seen to be kept.
let given = 0;

export function nextUuid(): string {
  given += 1;
  return `00000000-0000-4000-8000-${String(given).padStart(12, "0")}`;
}

export function uuidsGiven(): number {
  return given;
}

export function lastUuid(): string | null {
  return given === 0 ? null : `00000000-0000-4000-8000-${String(given).padStart(12, "0")}`;
}
