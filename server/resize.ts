import { randomBytes } from 'node:crypto';
import { rename, rm, stat } from 'node:fs/promises';

import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';

// Phone-sized copies of the pictures the back end serves. For an image link L, L?w=480 and
// L?w=960 answer a JPEG at most that many pixels wide (or the original, when it is no wider
// or cannot be decoded here); any other or missing w answers the full image. A copy of an
// uploaded file is made once and kept beside it ("<name>.w480.jpg"); the upload folder's
// sweep removes it with its original.

export const PHONE_WIDTHS = [480, 960] as const;
export type PhoneWidth = (typeof PHONE_WIDTHS)[number];

// libvips keeps decoded images for reuse; the copies are made once, so keep that small.
sharp.cache({ memory: 32, files: 0, items: 20 });

/** The phone width a request asks for, or null for the full image. */
export function requestedWidth(request: FastifyRequest): PhoneWidth | null {
  const { w } = request.query as { w?: unknown };
  return PHONE_WIDTHS.find((width) => String(width) === w) ?? null;
}

export interface Picture {
  data: Buffer;
  contentType: string;
}

/** `data` as a JPEG at most `width` wide; the original when it is no wider or unreadable. */
export async function resizePicture(picture: Picture, width: PhoneWidth): Promise<Picture> {
  try {
    const image = sharp(picture.data, { animated: false, limitInputPixels: 50_000_000 });
    const { width: actual } = await image.metadata();
    if (!actual || actual <= width) return picture;
    const data = await image
      .rotate()
      .resize({ width, withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 78, mozjpeg: true })
      .toBuffer();
    return { data, contentType: 'image/jpeg' };
  } catch {
    // A format this build cannot decode (HEIC), or a damaged file: the full one still shows.
    return picture;
  }
}

const inFlight = new Map<string, Promise<string | null>>();

/**
 * The path of the phone-sized copy of the file at `path`, made on first use; null when the
 * original should be served (no wider than `width`, or not decodable).
 */
export function resizedFile(path: string, width: PhoneWidth): Promise<string | null> {
  const target = `${path}.w${width}.jpg`;
  let pending = inFlight.get(target);
  if (!pending) {
    pending = makeResizedFile(path, target, width).finally(() => inFlight.delete(target));
    inFlight.set(target, pending);
  }
  return pending;
}

async function makeResizedFile(
  path: string,
  target: string,
  width: PhoneWidth,
): Promise<string | null> {
  if ((await stat(target).catch(() => null))?.isFile()) return target;
  const temp = `${target}.${randomBytes(6).toString('hex')}.part`;
  try {
    const image = sharp(path, { animated: false, limitInputPixels: 50_000_000 });
    const { width: actual } = await image.metadata();
    if (!actual || actual <= width) return null;
    await image
      .rotate()
      .resize({ width, withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 78, mozjpeg: true })
      .toFile(temp);
    await rename(temp, target);
    return target;
  } catch {
    return null;
  } finally {
    await rm(temp, { force: true });
  }
}

const drawn = new Map<string, Promise<Picture>>();

/** The phone-sized copy of a picture the server draws or keeps in memory, made once per key. */
export function resizedInMemory(
  key: string,
  picture: Picture,
  width: PhoneWidth,
): Promise<Picture> {
  const id = `${key}@${width}`;
  let copy = drawn.get(id);
  if (!copy) {
    copy = resizePicture(picture, width);
    drawn.set(id, copy);
  }
  return copy;
}
