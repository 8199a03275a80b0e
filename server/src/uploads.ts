import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './http.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

const TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
} as const;

type Extension = keyof typeof TYPES;

/** Stored names are generated here and only names of this form are ever served. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/** Tells the picture format from its first bytes; the name and declared type are not trusted. */
export function imageExtension(bytes: Buffer): Extension | undefined {
  const starts = (...sig: number[]): boolean => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (
    bytes
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return 'gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

export const contentTypeOf = (name: string): string =>
  TYPES[name.slice(name.lastIndexOf('.') + 1) as Extension];

/** Uploaded pictures, kept in the data folder, or in memory when the server runs without one. */
export class UploadStore {
  #dir: string | undefined;
  #memory = new Map<string, Buffer>();

  constructor(dir: string | undefined) {
    this.#dir = dir;
    if (dir) mkdirSync(dir, { recursive: true });
  }

  /** Checks that the bytes are a picture and stores them; answers the stored path. */
  save(bytes: Buffer): string {
    const extension = imageExtension(bytes);
    if (!extension)
      throw new HttpError(415, 'Only JPEG, PNG, GIF or WebP pictures can be uploaded');
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    if (this.#dir) writeFileSync(join(this.#dir, name), bytes);
    else this.#memory.set(name, bytes);
    return `uploads/${name}`;
  }

  /** Deletes a stored upload given by its path ("uploads/<name>"); any other path is left alone. */
  remove(path: string): void {
    const name = path.slice('uploads/'.length);
    if (!path.startsWith('uploads/') || !STORED_NAME.test(name)) return;
    if (this.#dir) rmSync(join(this.#dir, name), { force: true });
    else this.#memory.delete(name);
  }

  read(name: string): Buffer | undefined {
    if (!STORED_NAME.test(name)) return undefined;
    if (!this.#dir) return this.#memory.get(name);
    try {
      return readFileSync(join(this.#dir, name));
    } catch {
      return undefined;
    }
  }

  clear(): void {
    this.#memory.clear();
    if (this.#dir) {
      rmSync(this.#dir, { recursive: true, force: true });
      mkdirSync(this.#dir, { recursive: true });
    }
  }
}

export interface MultipartForm {
  fields: Record<string, string>;
  file: Buffer | undefined;
}

/**
 * Reads a multipart body: its text fields and the bytes of the one file part named fileField.
 * Other file parts are read (so the body is consumed) and dropped.
 */
export async function readMultipart(
  request: FastifyRequest,
  fileField: string,
): Promise<MultipartForm> {
  if (!request.isMultipart()) throw new HttpError(415, 'Send this form as multipart/form-data');
  const fields: Record<string, string> = {};
  let file: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === fileField && bytes.length > 0) file = bytes;
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // The parser's own complaints (no boundary, a body cut short) carry no status: the body
    // is at fault, not the server. The limits' errors carry theirs (413) and pass unchanged.
    if ((error as { statusCode?: number }).statusCode === undefined) {
      throw new HttpError(400, 'The form could not be read. Please send it again');
    }
    throw error;
  }
  return { fields, file };
}
