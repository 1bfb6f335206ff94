import { readPrivateFile, writePrivateFile } from "@/platform/fileStore";

export const LOGIN_PREFERENCES_FILE = "tolvex-login-preferences-v1.json";

export type LoginPreferences = { employeeId: string; remember: boolean };

const EMPTY: LoginPreferences = { employeeId: "", remember: false };

/** The remembered code; anything missing, unreadable or malformed reads as nothing remembered. */
export async function loadLoginPreferences(): Promise<LoginPreferences> {
  let stored: unknown;
  try {
    const text = await readPrivateFile(LOGIN_PREFERENCES_FILE);
    if (text === null) return { ...EMPTY };
    stored = JSON.parse(text);
  } catch {
    return { ...EMPTY };
  }
  if (stored === null || typeof stored !== "object" || Array.isArray(stored)) return { ...EMPTY };
  const record = stored as Record<string, unknown>;
  const remember = record.remember === true;
  const employeeId = remember && typeof record.employeeId === "string" ? record.employeeId : "";
  return { employeeId, remember };
}

/** Replaces the file whole; the code is kept only when the employee asked to be remembered. */
export async function saveLoginPreferences(employeeId: string, remember: boolean): Promise<void> {
  const content: LoginPreferences = { employeeId: remember ? employeeId : "", remember };
  await writePrivateFile(LOGIN_PREFERENCES_FILE, JSON.stringify(content));
}
