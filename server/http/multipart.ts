// Multipart uploads (photos and files of the app's forms), read whole into memory with firm limits.
import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";

export const UPLOAD_FILE_LIMIT_BYTES = 10 * 1024 * 1024;
export const UPLOAD_FILES_LIMIT = 10;

export type UploadedFile = { field: string; filename: string; mimetype: string; bytes: Buffer };
export type MultipartBody = { fields: Record<string, string>; files: UploadedFile[] };

export async function installMultipart(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_FILE_LIMIT_BYTES, files: UPLOAD_FILES_LIMIT, fields: 50, fieldSize: 64 * 1024 },
    // A file over the limit fails the request (413) instead of arriving cut short.
    throwFileSizeLimit: true,
  });
}

/** The text fields and files of a multipart request; null when the request is not multipart. */
export async function readMultipart(request: FastifyRequest): Promise<MultipartBody | null> {
  if (!request.isMultipart()) return null;
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  for await (const part of request.parts()) {
    if (part.type === "file") {
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes: await part.toBuffer() });
    } else if (typeof part.value === "string" && !Object.hasOwn(fields, part.fieldname)) {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, files };
}
