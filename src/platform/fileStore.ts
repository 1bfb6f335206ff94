import * as FileSystem from "expo-file-system/legacy";

// Files of the app's private document folder, addressed by a plain name only.
function fileUri(name: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) || name.includes("..")) {
    throw new Error("Tên tệp không hợp lệ.");
  }
  const folder = FileSystem.documentDirectory;
  if (!folder) throw new Error("Không mở được bộ nhớ của ứng dụng.");
  return folder + name;
}

/** The file's text, or null when there is no such file. Fails when the file is there but cannot be read. */
export async function readPrivateFile(name: string): Promise<string | null> {
  const uri = fileUri(name);
  const info = await FileSystem.getInfoAsync(uri);
  if (!info.exists) return null;
  return FileSystem.readAsStringAsync(uri);
}

/** Replaces the file whole: the text goes to a new file that is then moved over the old one. */
export async function writePrivateFile(name: string, text: string): Promise<void> {
  const uri = fileUri(name);
  const staging = `${uri}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.tmp`;
  try {
    await FileSystem.writeAsStringAsync(staging, text);
    await FileSystem.moveAsync({ from: staging, to: uri });
  } catch (failure) {
    await FileSystem.deleteAsync(staging, { idempotent: true }).catch(() => undefined);
    throw failure;
  }
}

export async function deletePrivateFile(name: string): Promise<void> {
  await FileSystem.deleteAsync(fileUri(name), { idempotent: true });
}

/** The names in the private document folder that begin with the prefix. */
export async function listPrivateFiles(prefix: string): Promise<string[]> {
  const folder = FileSystem.documentDirectory;
  if (!folder) throw new Error("Không mở được bộ nhớ của ứng dụng.");
  const names = await FileSystem.readDirectoryAsync(folder);
  return names.filter((name) => name.startsWith(prefix) && !name.endsWith(".tmp"));
}
