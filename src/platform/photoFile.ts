import * as FileSystem from "expo-file-system/legacy";
import { Image } from "expo-image";
import { ImageManipulator, SaveFormat, type ImageRef } from "expo-image-manipulator";
import type { EncodedImage, PickedImage } from "./photoTypes";

export type { EncodedImage };

function longerSide(size: { width: number; height: number }): number {
  return Math.max(size.width, size.height);
}

// Only the leading side is given, so the decoder's own orientation can never stretch the picture.
function leadingSide(size: { width: number; height: number }, limit: number) {
  return size.width >= size.height ? { width: limit } : { height: limit };
}

type Decoded = Awaited<ReturnType<typeof Image.loadAsync>>;

async function render(source: Decoded | ImageRef, resize: { width?: number; height?: number } | null) {
  const context = ImageManipulator.manipulate(source);
  try {
    if (resize) context.resize(resize);
    return await context.renderAsync();
  } finally {
    context.release();
  }
}

/**
 * Writes the image as a new JPEG file, scaled to `target` when given. The picture is decoded no larger
 * than `longestSide`, so a camera's hundred-megapixel photo never sits in memory whole. The picker's
 * size may be read before the photo's orientation is applied (or be missing); when the picture still
 * turns out larger than `longestSide`, a second pass brings its longer side down to it.
 */
export async function encodeJpeg(
  image: PickedImage,
  target: { width: number; height: number } | null,
  quality: number,
  longestSide: number,
): Promise<EncodedImage> {
  const refs: { release: () => void }[] = [];
  try {
    const decoded = await Image.loadAsync({ uri: image.uri }, { maxWidth: longestSide, maxHeight: longestSide });
    refs.push(decoded);
    const larger = target !== null && longerSide(decoded) > longerSide(target);
    let rendered = await render(decoded, larger && target ? leadingSide(target, longerSide(target)) : null);
    refs.push(rendered);
    if (longerSide(rendered) > longestSide) {
      rendered = await render(rendered, leadingSide(rendered, longestSide));
      refs.push(rendered);
    }
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    for (const ref of refs) ref.release();
  }
}

/** The file's size in bytes as the file store reports it. */
export async function fileSize(uri: string): Promise<number> {
  const info = await FileSystem.getInfoAsync(uri);
  if (!info.exists) throw new Error("Không đọc được ảnh vừa xử lý.");
  return info.size;
}

export async function deleteFile(uri: string): Promise<void> {
  await FileSystem.deleteAsync(uri, { idempotent: true });
}

/** Adds the file as a part of a multipart form; the phone's fetch streams it from disk. */
export function appendFile(form: FormData, field: string, uri: string, fileName: string, type: string): Promise<void> {
  // React Native's FormData takes a file as its address, name and type.
  form.append(field, { uri, name: fileName, type } as unknown as Blob);
  return Promise.resolve();
}
