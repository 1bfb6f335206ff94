import { readPrivateFile, writePrivateFile } from "@/platform/fileStore";
import {
  EMPTY_MENU_PREFERENCES,
  emptyStore,
  parseStore,
  type MenuPreferences,
  type MenuPreferencesStore,
} from "./menuPreferences";

// All employees' menu layouts live in one file; it is only ever read whole and written whole.
export const MENU_PREFERENCES_FILE = "tolvex-menu-preferences-v1.json";

/**
 * The file's store. A missing, malformed or foreign file is an empty store; a file that is there but
 * cannot be read right now fails, so that nobody writes over records that were never seen.
 */
export async function loadStore(): Promise<MenuPreferencesStore> {
  const text = await readPrivateFile(MENU_PREFERENCES_FILE);
  if (text === null) return emptyStore();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return emptyStore();
  }
  return parseStore(parsed);
}

/** The file's store, empty when it cannot be had for any reason. */
export async function readStore(): Promise<MenuPreferencesStore> {
  try {
    return await loadStore();
  } catch {
    return emptyStore();
  }
}

export function storedRecord(store: MenuPreferencesStore, userId: string): MenuPreferences {
  return Object.hasOwn(store.users, userId) ? (store.users[userId] ?? EMPTY_MENU_PREFERENCES) : EMPTY_MENU_PREFERENCES;
}

export type MenuPreferencesQueue = {
  /** Reads one employee's record after every write queued before it; fails when the file cannot be read. */
  read: (userId: string) => Promise<MenuPreferences>;
  /** Queues storing the record under the employee it was made for; never fails. */
  write: (userId: string, record: MenuPreferences) => Promise<void>;
};

export function createMenuPreferencesQueue(): MenuPreferencesQueue {
  let tail: Promise<unknown> = Promise.resolve();
  // Records not yet in the file: a write whose read or write failed leaves its record here, and the next
  // write of anyone carries it along.
  const unsaved = new Map<string, MenuPreferences>();

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = tail.then(job);
    tail = run.catch(() => undefined);
    return run;
  }

  async function flush(): Promise<void> {
    if (unsaved.size === 0) return;
    const batch = [...unsaved];
    // A read failure stops here: replacing a file that could not be read would drop everyone else.
    const store = await loadStore();
    for (const [userId, record] of batch) store.users[userId] = record;
    await writePrivateFile(MENU_PREFERENCES_FILE, JSON.stringify(store));
    for (const [userId, record] of batch) {
      if (unsaved.get(userId) === record) unsaved.delete(userId);
    }
  }

  return {
    read: (userId) =>
      enqueue(async () => {
        const pending = unsaved.get(userId);
        return pending ?? storedRecord(await loadStore(), userId);
      }),
    write: (userId, record) => {
      unsaved.set(userId, record);
      return enqueue(flush).catch(() => undefined);
    },
  };
}

/** The app's one queue: every write of the file passes through it, one after the other. */
export const menuPreferencesQueue = createMenuPreferencesQueue();
