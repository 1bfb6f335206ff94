// The browser keeps the app's private files in its local storage, one entry per file.
const PREFIX = "tolvex-file:";

function storage(): Storage {
  if (typeof localStorage === "undefined") throw new Error("Không mở được bộ nhớ của ứng dụng.");
  return localStorage;
}

// Each call runs inside a promise, so a storage the browser refuses fails the call as a rejection.
export function readPrivateFile(name: string): Promise<string | null> {
  return Promise.resolve().then(() => storage().getItem(PREFIX + name));
}

// A single setItem replaces the entry whole, so a stop mid-write leaves the old text.
export function writePrivateFile(name: string, text: string): Promise<void> {
  return Promise.resolve().then(() => storage().setItem(PREFIX + name, text));
}

export function deletePrivateFile(name: string): Promise<void> {
  return Promise.resolve().then(() => storage().removeItem(PREFIX + name));
}

export function listPrivateFiles(prefix: string): Promise<string[]> {
  return Promise.resolve().then(() => {
    const store = storage();
    const names: string[] = [];
    for (let index = 0; index < store.length; index += 1) {
      const entry = store.key(index);
      if (entry?.startsWith(PREFIX + prefix)) names.push(entry.slice(PREFIX.length));
    }
    return names;
  });
}
