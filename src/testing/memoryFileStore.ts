// An in-memory stand-in for the phone's private files, for tests that mock "@/platform/fileStore" with it.
export const files = new Map<string, string>();

export const readPrivateFile = jest.fn((name: string): Promise<string | null> => Promise.resolve(files.get(name) ?? null));
export const writePrivateFile = jest.fn((name: string, text: string): Promise<void> => {
  files.set(name, text);
  return Promise.resolve();
});
export const deletePrivateFile = jest.fn((name: string): Promise<void> => {
  files.delete(name);
  return Promise.resolve();
});
export const listPrivateFiles = jest.fn((prefix: string): Promise<string[]> =>
  Promise.resolve([...files.keys()].filter((name) => name.startsWith(prefix))),
);

export function resetFiles(): void {
  files.clear();
  for (const call of [readPrivateFile, writePrivateFile, deletePrivateFile, listPrivateFiles]) call.mockClear();
}
