import type { EncodedImage, PickedImage } from "./photoTypes";

export type { EncodedImage };

// The browser's "files" are blobs behind object addresses; the ones made here are kept until deleted.
const made = new Map<string, Blob>();

async function blobAt(uri: string): Promise<Blob> {
  const known = made.get(uri);
  if (known) return known;
  const answer = await fetch(uri);
  if (!answer.ok) throw new Error("Không đọc được ảnh.");
  return answer.blob();
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("Không lưu được ảnh đã xử lý."))),
      "image/jpeg",
      quality,
    );
  });
}

/**
 * Decodes the image straight to the target size (orientation applied), so no canvas larger than the
 * result is ever made, and writes it as a new JPEG blob.
 */
export async function encodeJpeg(
  image: PickedImage,
  target: { width: number; height: number } | null,
  quality: number,
  // The browser reports the size with the orientation applied, so `target` already holds the limit.
  _longestSide: number,
): Promise<EncodedImage> {
  const source = await blobAt(image.uri);
  const bitmap = await createImageBitmap(
    source,
    target
      ? { imageOrientation: "from-image", resizeWidth: target.width, resizeHeight: target.height, resizeQuality: "high" }
      : { imageOrientation: "from-image" },
  );
  const canvas = document.createElement("canvas");
  try {
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("Trình duyệt không xử lý được ảnh.");
    context.drawImage(bitmap, 0, 0);
    const blob = await jpegOf(canvas, quality);
    const uri = URL.createObjectURL(blob);
    made.set(uri, blob);
    return { uri, width: canvas.width, height: canvas.height };
  } finally {
    bitmap.close();
    // A zero-sized canvas lets the browser free its pixels at once.
    canvas.width = 0;
    canvas.height = 0;
  }
}

export async function fileSize(uri: string): Promise<number> {
  return (await blobAt(uri)).size;
}

export function deleteFile(uri: string): Promise<void> {
  made.delete(uri);
  if (uri.startsWith("blob:")) URL.revokeObjectURL(uri);
  return Promise.resolve();
}

export async function appendFile(form: FormData, field: string, uri: string, fileName: string, type: string): Promise<void> {
  const blob = await blobAt(uri);
  form.append(field, blob.type === type ? blob : new Blob([blob], { type }), fileName);
}
