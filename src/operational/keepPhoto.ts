// A picked photo kept as the field's own file until it is sent or dropped: the phone's picker already
// wrote it into the app's cache at the field's quality, so it is kept as it is, never re-encoded.
import { fileSize } from "@/platform/photoFile";
import type { PickedImage } from "@/platform/photoTypes";
import type { PreparedPhoto } from "@/ui/photo";

export async function keepPhoto(image: PickedImage): Promise<PreparedPhoto> {
  const size = await fileSize(image.uri).catch(() => 0);
  return { uri: image.uri, width: image.width, height: image.height, size };
}
