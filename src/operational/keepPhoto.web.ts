// The browser's picker drops its files at the next pick, so a photo that waits for "Lưu" is copied
// first, at its own size.
import { encodeJpeg, fileSize } from "@/platform/photoFile";
import type { PickedImage } from "@/platform/photoTypes";
import type { PreparedPhoto } from "@/ui/photo";
import { OPERATIONAL_PHOTO_QUALITY } from "./mediaRules";

export async function keepPhoto(image: PickedImage): Promise<PreparedPhoto> {
  const copy = await encodeJpeg(image, null, OPERATIONAL_PHOTO_QUALITY, Math.max(image.width, image.height));
  const size = await fileSize(copy.uri).catch(() => 0);
  return { uri: copy.uri, width: copy.width, height: copy.height, size };
}
