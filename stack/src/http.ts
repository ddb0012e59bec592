// Envelope, auth and body helpers shared by the backend routes.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import { tokenUser } from './auth';
import type { StackContext } from './context';
import { isMessage, languageOf, render, say } from './messages';
import type { Message, MessageKey } from './messages';

export interface RequestRecord {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  form?: [string, string][];
  parts?: {
    name: string;
    filename?: string;
    contentType?: string;
    value?: string;
    size?: number;
  }[];
  json?: unknown;
  at: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    formPairs: [string, string][] | null;
    record: RequestRecord | null;
    /** Files streamed in for this request and not yet stored. */
    uploads: string[] | null;
  }
}

/** The backend's reply; its message is written in the asker's language as it goes out. */
export function envelope(status: boolean, message: Message, data: unknown = []) {
  return { status, message, data };
}

/** A refusal the user can correct: HTTP 200, status false. */
export function refuse(message: Message) {
  return envelope(false, message, []);
}

/**
 * The reply with its `message`, when that is one of the backend's own, in the language the
 * request asks for; anything else (the stand-ins' replies, a test's fault) is left as it is.
 */
export function inAskedLanguage(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): unknown {
  if (typeof payload !== 'object' || payload === null || !('message' in payload)) return payload;
  if (!isMessage(payload.message)) return payload;
  // A cache between must not hand one language's answer to a request for the other.
  const vary = reply.getHeader('vary');
  if (!/accept-language/i.test(String(vary ?? ''))) {
    reply.header('vary', vary ? `${String(vary)}, Accept-Language` : 'Accept-Language');
  }
  const language = languageOf(request.headers['accept-language']);
  return { ...payload, message: render(payload.message, language) };
}

export interface AuthedUser {
  id: number;
}

/**
 * Resolves the `Authorizations: Bearer` header; answers 401 itself for a missing, unknown or
 * expired token.
 */
export function requireUser(
  ctx: StackContext,
  request: FastifyRequest,
  reply: FastifyReply,
): AuthedUser | null {
  const header = request.headers['authorizations'];
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)$/i.exec(value ?? '');
  const userId = match ? tokenUser(ctx, match[1]) : null;
  if (userId !== null) return { id: userId };
  void reply.code(401).send(envelope(false, say('auth.unauthenticated'), []));
  return null;
}

export interface UploadedFile {
  field: string;
  filename: string;
  /** Where the part was streamed to; moved into storage by `storePicture`, else removed. */
  path: string;
  size: number;
  /** The first bytes, enough to tell the picture's kind. */
  head: Buffer;
}

export interface ParsedBody {
  /** Null-prototype: a field named `constructor` or `__proto__` is just a field. */
  fields: Record<string, string>;
  files: UploadedFile[];
}

export interface BodyOptions {
  /** File fields the route stores; any other file part is read through and dropped. */
  files?: readonly string[];
  /** Folder the kept file parts are streamed into (on the storage disk, so a move is cheap). */
  into?: string;
}

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** A body the user must correct; the server answers it as a refusal in the envelope. */
export class Refusal extends Error {
  constructor(
    /** What the reply says; the error's own message is its English text, for logs. */
    readonly said: Message,
    readonly status = 200,
    /** Seconds, sent as `Retry-After`. */
    readonly retryAfter?: number,
  ) {
    super(render(said, 'en'));
  }
}

type FieldName = Extract<MessageKey, `field.${string}`>;

/** Longest accepted text per field, with the name a refusal calls it by. */
const TEXT_LIMITS = new Map<string, [max: number, label: FieldName]>([
  ['name', [100, 'field.name']],
  ['email', [254, 'field.email']],
  ['password', [128, 'field.password']],
  ['phone_no', [20, 'field.phone']],
  ['address', [300, 'field.address']],
  ['country', [100, 'field.country']],
  ['country_code', [10, 'field.countryCode']],
  ['state', [100, 'field.state']],
  ['city', [100, 'field.city']],
  ['latitude', [32, 'field.latitude']],
  ['longitude', [32, 'field.longitude']],
  ['device_type', [20, 'field.deviceType']],
  ['firebase_token', [4096, 'field.deviceToken']],
  ['title', [50, 'field.title']],
  ['make', [100, 'field.make']],
  ['model', [100, 'field.model']],
  ['color', [50, 'field.color']],
  ['registration_no', [20, 'field.registrationNumber']],
  ['tag_state', [50, 'field.registrationState']],
  ['keyword', [100, 'field.searchText']],
  ['search', [100, 'field.searchText']],
  ['car_make', [100, 'field.make']],
  ['note', [500, 'field.note']],
  ['cancelations_reason', [500, 'field.reason']],
  ['cancelations_type', [100, 'field.reason']],
  ['stripe_token', [255, 'field.cardToken']],
  ['charge_id', [255, 'field.charge']],
]);
const DEFAULT_TEXT_LIMIT = 1000;
/** Multipart values are cut beyond this, so anything longer than every limit is noticed. */
export const MAX_FIELD_BYTES = 16 * 1024;

function tooLong(field: string): Refusal {
  const limit = TEXT_LIMITS.get(field);
  // A field with no label of its own is called by its key, in either language.
  const label = limit ? say(limit[1]) : field.replace(/_+/g, ' ').trim();
  return new Refusal(say('form.tooLong', { field: label, max: limit?.[0] ?? DEFAULT_TEXT_LIMIT }));
}

function checkLength(field: string, value: string): void {
  const max = TEXT_LIMITS.get(field)?.[0] ?? DEFAULT_TEXT_LIMIT;
  if ([...value].length > max) throw tooLong(field);
}

/** How much of a body over the limit is read and dropped so its sender hears the refusal. */
const MAX_DROPPED_BYTES = 64 * 1024 * 1024;

/**
 * A body over the limit is refused before it has all arrived. Closing at once would cut the
 * sender off mid-send (a broken pipe in place of the refusal), so the rest is read and dropped
 * on a connection kept open, up to a bound past which it is closed after all.
 */
export function dropRestOfBody(request: FastifyRequest, reply: FastifyReply): void {
  const raw = request.raw;
  if (Number(request.headers['content-length']) > MAX_DROPPED_BYTES || raw.complete) return;
  reply.removeHeader('connection');
  let dropped = 0;
  raw.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > MAX_DROPPED_BYTES) raw.socket.destroy();
  });
  raw.resume();
}

const HEAD_BYTES = 16;

/** Removes the files a request streamed in and did not store. */
export function discardUploads(request: FastifyRequest): void {
  for (const path of request.uploads ?? []) rmSync(path, { force: true });
  request.uploads = null;
}

/** Streams one kept file part to disk, holding only its first bytes in memory. */
async function saveFilePart(
  request: FastifyRequest,
  part: MultipartFile,
  into: string,
): Promise<UploadedFile> {
  mkdirSync(into, { recursive: true });
  const path = join(into, `upload_${randomBytes(12).toString('hex')}`);
  (request.uploads ??= []).push(path);
  let head = Buffer.alloc(0);
  let size = 0;
  await pipeline(
    part.file,
    async function* (source: AsyncIterable<Buffer>) {
      for await (const chunk of source) {
        if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk]).subarray(0, HEAD_BYTES);
        size += chunk.length;
        yield chunk;
      }
    },
    createWriteStream(path),
  );
  return { field: part.fieldname, filename: part.filename, path, size, head };
}

/** Reads a part the route has no use for to its end, keeping nothing. */
async function dropFilePart(part: MultipartFile): Promise<number> {
  let size = 0;
  for await (const chunk of part.file as AsyncIterable<Buffer>) size += chunk.length;
  return size;
}

function unreadable(error: unknown): Refusal {
  const code = (error as { code?: string }).code ?? '';
  return new Refusal(
    code === 'FST_REQ_FILE_TOO_LARGE'
      ? say('picture.tooLarge', { megabytes: MAX_UPLOAD_BYTES / 1024 / 1024 })
      : say('form.unreadable'),
  );
}

/**
 * Reads a form-encoded or multipart body into text fields and files, in arrival order.
 * Throws a Refusal when any text field is over its length limit or the body cannot be read
 * whole (too many parts, a file over the limit, cut short): nothing is acted on from part of
 * a form, and nothing is stored shortened.
 */
export async function readBody(
  request: FastifyRequest,
  options: BodyOptions = {},
): Promise<ParsedBody> {
  const fields: Record<string, string> = Object.create(null);
  const files: UploadedFile[] = [];
  if (request.isMultipart()) {
    const logged: NonNullable<RequestRecord['parts']> = [];
    if (request.record) request.record.parts = logged;
    const keep = new Set(options.into ? (options.files ?? []) : []);
    let refusal: Refusal | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const kept = keep.has(part.fieldname) && !files.some((f) => f.field === part.fieldname);
          const size = kept
            ? files[files.push(await saveFilePart(request, part, options.into!)) - 1].size
            : await dropFilePart(part);
          logged.push({
            name: part.fieldname,
            filename: part.filename,
            contentType: part.mimetype,
            size,
          });
        } else {
          const value = typeof part.value === 'string' ? part.value : String(part.value);
          logged.push({ name: part.fieldname, value });
          // Read on to the end of the body before refusing, so the reply is not cut short.
          if (part.valueTruncated) refusal ??= tooLong(part.fieldname);
          try {
            checkLength(part.fieldname, value);
          } catch (error) {
            refusal ??= error as Refusal;
          }
          if (!Object.hasOwn(fields, part.fieldname)) fields[part.fieldname] = value;
        }
      }
      if (refusal) throw refusal;
    } catch (error) {
      discardUploads(request);
      throw error instanceof Refusal ? error : unreadable(error);
    }
    return { fields, files };
  }
  for (const [key, value] of request.formPairs ?? []) {
    checkLength(key, value);
    if (!Object.hasOwn(fields, key)) fields[key] = value;
  }
  return { fields, files };
}

const PICTURE_SIGNATURES: { ext: string; test: (b: Buffer) => boolean }[] = [
  {
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])),
  },
  { ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'gif',
    test: (b) =>
      b.subarray(0, 6).toString('latin1') === 'GIF87a' ||
      b.subarray(0, 6).toString('latin1') === 'GIF89a',
  },
  {
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture's real kind by its first bytes, whatever name or type the client gave. */
export function pictureKind(buffer: Buffer): string | null {
  if (buffer.length < 12) return null;
  return PICTURE_SIGNATURES.find((s) => s.test(buffer))?.ext ?? null;
}

export const STORAGE_FOLDERS = ['location', 'vehicle', 'vehicle_tag', 'appuser'] as const;
export type StorageFolder = (typeof STORAGE_FOLDERS)[number];

/** Moves a checked upload into storage under a generated name; returns that name. */
export function storePicture(
  ctx: StackContext,
  folder: StorageFolder,
  file: UploadedFile,
  ext: string,
): string {
  const name = `${folder}_${Date.now().toString(36)}_${randomBytes(8).toString('hex')}.${ext}`;
  const dir = join(ctx.storageDir, folder);
  mkdirSync(dir, { recursive: true });
  renameSync(file.path, join(dir, name));
  return name;
}

/** Where uploads wait until stored: on the storage disk, never served. */
export function incomingDir(ctx: StackContext): string {
  return join(ctx.storageDir, '.incoming');
}

/** Names storePicture makes; seeded pictures are named otherwise and are never removed. */
const uploadedName = (folder: StorageFolder) =>
  new RegExp(`^${folder}_[0-9a-z]+_[0-9a-f]{16}\\.[a-z]+$`);

/**
 * Deletes a picture that a newer one replaced, unless it was seeded or another row still
 * shows it.
 */
export function discardPicture(ctx: StackContext, folder: StorageFolder, name: string | null) {
  if (!name || !uploadedName(folder).test(name)) return;
  const used = ctx.db
    .prepare(
      `SELECT 1 FROM users WHERE profile_pic = @name
       UNION ALL SELECT 1 FROM vehicles WHERE image = @name OR tag_image = @name
       UNION ALL SELECT 1 FROM location_images WHERE image = @name LIMIT 1`,
    )
    .get({ name });
  if (!used) rmSync(join(ctx.storageDir, folder, name), { force: true });
}
