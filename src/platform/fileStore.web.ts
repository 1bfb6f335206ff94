// The browser keeps the app's private files in its local storage, one entry per file.
const PREFIX = "tolvex-file:";

function storage(): Storage {
  if (typeof localStorage === "undefined") throw new Error("Không mở được bộ nhớ của ứng dụng.");
  return localStorage;
}

export async function readPrivateFile(name: string): Promise<string | null> {
  return storage().getItem(PREFIX + name);
}

// A single setItem replaces the entry whole, so a stop mid-write leaves the old text.
export async function writePrivateFile(name: string, text: string): Promise<void> {
  storage().setItem(PREFIX + name, text);
}

export async function deletePrivateFile(name: string): Promise<void> {
  storage().removeItem(PREFIX + name);
}
