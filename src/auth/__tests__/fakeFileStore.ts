// An in-memory stand-in for the private file store of the phone.
export const files = new Map<string, string>();
export const unreadable = new Set<string>();

export const readPrivateFile = jest.fn(async (name: string): Promise<string | null> => {
  if (unreadable.has(name)) throw new Error("Không đọc được tệp.");
  return files.get(name) ?? null;
});

export const writePrivateFile = jest.fn(async (name: string, text: string): Promise<void> => {
  files.set(name, text);
});

export const deletePrivateFile = jest.fn(async (name: string): Promise<void> => {
  files.delete(name);
});

export function resetFileStore(): void {
  files.clear();
  unreadable.clear();
  readPrivateFile.mockClear();
  writePrivateFile.mockClear();
  deletePrivateFile.mockClear();
}
