// An in-memory stand-in for the phone's private files, with reads and writes that can be made to fail.
export const files = new Map<string, string>();
export const unreadable = new Set<string>();
export const unwritable = new Set<string>();

async function read(name: string): Promise<string | null> {
  if (unreadable.has(name)) throw new Error("Không đọc được tệp.");
  return files.get(name) ?? null;
}

async function write(name: string, text: string): Promise<void> {
  if (unwritable.has(name)) throw new Error("Không ghi được tệp.");
  files.set(name, text);
}

async function remove(name: string): Promise<void> {
  files.delete(name);
}

export const readPrivateFile = jest.fn(read);
export const writePrivateFile = jest.fn(write);
export const deletePrivateFile = jest.fn(remove);

/** The default behaviour of each file call, for a test that wraps one. */
export const memoryFiles = { read, write, remove };

export function resetFiles(): void {
  files.clear();
  unreadable.clear();
  unwritable.clear();
  readPrivateFile.mockReset().mockImplementation(read);
  writePrivateFile.mockReset().mockImplementation(write);
  deletePrivateFile.mockReset().mockImplementation(remove);
}
