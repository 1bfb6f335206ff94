// Multipart uploads (photos and files of the app's forms). Each file part goes to a temporary file
// as it arrives, so that many large uploads at once never sit in memory; a route reads a file's
// bytes only when it stores them. The temporary files go when the answer is sent.
import multipart from "@fastify/multipart";
import type { FastifyError, FastifyInstance, FastifyRequest } from "fastify";
import { closeSync, mkdtempSync, openSync, readFileSync, readSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { createWriteStream } from "node:fs";
import { JSON_BODY_LIMIT } from "./limits";

// The phone refuses a prepared photo above 15 MB (15728640 bytes); the server takes what it may send.
export const UPLOAD_FILE_LIMIT_BYTES = 15 * 1024 * 1024;
// A record book's form may send ten scene photos, an overview photo and a document at once; the
// route holds each field to its own count.
export const UPLOAD_FILES_LIMIT = 24;
// All files of one request together.
export const UPLOAD_REQUEST_LIMIT_BYTES = 200 * 1024 * 1024;

const HEAD_BYTES = 16;

export type UploadedFile = {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  /** The first bytes, which say what the file is. */
  head: Buffer;
  /** The whole file, read when it is stored. */
  read: () => Buffer;
};
export type MultipartBody = { fields: Record<string, string>; files: UploadedFile[] };
export type MultipartLimits = { files?: number; fileSize?: number };

const folders = new WeakMap<FastifyRequest, string>();

export async function installMultipart(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    // A record's payload travels as one text field and may be as long as a JSON body.
    limits: { fileSize: UPLOAD_FILE_LIMIT_BYTES, files: UPLOAD_FILES_LIMIT, fields: 20, fieldSize: JSON_BODY_LIMIT },
    // A file over the limit fails the request (413) instead of arriving cut short.
    throwFileSizeLimit: true,
  });
  // "close" comes once the answer is sent or the connection is gone, whichever way the request ended.
  app.addHook("onRequest", async (request, reply) => {
    reply.raw.once("close", () => {
      const folder = folders.get(request);
      if (folder) rmSync(folder, { recursive: true, force: true });
    });
  });
}

function tooLarge(): FastifyError {
  const failure = new Error("upload too large") as FastifyError;
  failure.statusCode = 413;
  return failure;
}

function headOf(path: string, size: number): Buffer {
  const head = Buffer.alloc(Math.min(HEAD_BYTES, size));
  const fd = openSync(path, "r");
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head;
}

/** The text fields and files of a multipart request; null when the request is not multipart. */
export async function readMultipart(request: FastifyRequest, limits: MultipartLimits = {}): Promise<MultipartBody | null> {
  if (!request.isMultipart()) return null;
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  let total = 0;
  for await (const part of request.parts({ limits })) {
    if (part.type === "file") {
      let folder = folders.get(request);
      if (!folder) {
        folder = mkdtempSync(join(tmpdir(), "tolvex-upload-"));
        folders.set(request, folder);
      }
      const path = join(folder, String(files.length));
      let size = 0;
      const count = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          size += chunk.length;
          total += chunk.length;
          done(total > UPLOAD_REQUEST_LIMIT_BYTES ? tooLarge() : null, chunk);
        },
      });
      await pipeline(part.file, count, createWriteStream(path));
      if (part.file.truncated) throw tooLarge();
      files.push({
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        size,
        head: headOf(path, size),
        read: () => readFileSync(path),
      });
    } else if (typeof part.value === "string" && !Object.hasOwn(fields, part.fieldname)) {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, files };
}
