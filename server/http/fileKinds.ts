// What a stored file is, read from its own first bytes: the name and the sender's content type are
// not trusted, since both are chosen by whoever uploads it.

export const IMAGE_TYPES = ["image/jpeg", "image/png", "image/webp"] as const;
export type ImageType = (typeof IMAGE_TYPES)[number];

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PDF = Buffer.from("%PDF-", "latin1");
const RIFF = Buffer.from("RIFF", "latin1");
const WEBP = Buffer.from("WEBP", "latin1");

/** JPEG, PNG or WebP by their signatures; anything else (SVG, HTML, text, nothing) is null. */
export function imageType(bytes: Buffer): ImageType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG)) return "image/png";
  if (bytes.length >= 12 && bytes.subarray(0, 4).equals(RIFF) && bytes.subarray(8, 12).equals(WEBP)) return "image/webp";
  return null;
}

/** The type a stored file is kept and served with: an image or a PDF by its bytes, else plain bytes. */
export function storedFileType(bytes: Buffer): string {
  const image = imageType(bytes);
  if (image) return image;
  if (bytes.length >= PDF.length && bytes.subarray(0, PDF.length).equals(PDF)) return "application/pdf";
  return "application/octet-stream";
}

export function isImageType(type: string): type is ImageType {
  return (IMAGE_TYPES as readonly string[]).includes(type);
}

/**
 * Headers of a stored file sent back. Only the three image types may show inline; everything else
 * is a download. The sandbox keeps any document the browser still renders off this origin.
 */
export function storedFileHeaders(type: string, name: string): Record<string, string> {
  const disposition = isImageType(type) ? "inline" : "attachment";
  return {
    "content-type": type,
    "content-disposition": `${disposition}; filename*=UTF-8''${encodeURIComponent(name)}`,
    "x-content-type-options": "nosniff",
    "content-security-policy": STORED_FILE_POLICY,
  };
}

export const STORED_FILE_POLICY = "sandbox; default-src 'none'";
