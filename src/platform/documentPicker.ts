import * as DocumentPicker from "expo-document-picker";

export type PickedDocument = { uri: string; name: string; type: string | null; size: number | null };

/** One document from the system's picker, copied into the app's cache; null when cancelled. */
export async function pickDocument(): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({ multiple: false, copyToCacheDirectory: true });
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: asset.name,
    type: asset.mimeType ?? null,
    size: typeof asset.size === "number" ? asset.size : null,
  };
}
