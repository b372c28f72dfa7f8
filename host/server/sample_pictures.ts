// The stand-in's sample pictures and the origin its replies name them at. The pictures are drawn
// by scripts/draw_sample_pictures.mjs into host/fixtures/pictures/. Fixtures write the stand-in's
// origin as "{stand-in}" ("{stand-in}/pictures/seaside.png"): every reply names it as the address
// the module reached the stand-in by, which the engine page's picture policy of debug builds allows.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { reflect, type ReflectList, type ReflectMap, type ReflectMessage } from '@bufbuild/protobuf/reflect';

import type { StandInReply, StandInRequest, StandInServer } from './stand_in';

export const SAMPLE_PICTURES_ROOT = resolve(import.meta.dirname, '../fixtures/pictures');
export const SAMPLE_PICTURES_PREFIX = '/pictures/';
/** How a fixture writes the stand-in's own origin. */
export const STAND_IN_ORIGIN = '{stand-in}';
const PICTURE_NAME = /^[a-z0-9_]+\.png$/;
const HOST_NAME = /^[\w.-]+(:\d{1,5})?$/;

/** The origin the module reached the stand-in by (a malformed Host header counts as none). */
export function standInOrigin(req: Pick<StandInRequest, 'headers'> | undefined): string {
  const host = req?.headers.host;
  return `http://${typeof host === 'string' && HOST_NAME.test(host) ? host : '127.0.0.1'}`;
}

/** The address of a sample picture at `origin`, or as a fixture writes it. */
export function samplePicture(name: string, origin = STAND_IN_ORIGIN): string {
  return `${origin}${SAMPLE_PICTURES_PREFIX}${name}`;
}

export function withStandInOrigin(text: string, origin: string): string {
  return text.includes(STAND_IN_ORIGIN) ? text.replaceAll(STAND_IN_ORIGIN, origin) : text;
}

/**
 * Writes `origin` for "{stand-in}" in every text of `message`, however deep (lists, maps, JSON
 * and HTML texts), in place.
 */
export function fillStandInOrigin<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  origin: string,
): void {
  fill(reflect(schema, message), origin);
}

const text = (value: unknown, origin: string) =>
  typeof value === 'string' ? withStandInOrigin(value, origin) : value;

function fill(r: ReflectMessage, origin: string): void {
  for (const field of r.fields) {
    if (!r.isSet(field)) continue;
    if (field.fieldKind === 'scalar') r.set(field, text(r.get(field), origin));
    else if (field.fieldKind === 'message') fill(r.get(field) as ReflectMessage, origin);
    else if (field.fieldKind === 'list') {
      const list = r.get(field) as ReflectList;
      for (const [i, item] of list.entries())
        if (field.listKind === 'message') fill(item as ReflectMessage, origin);
        else list.set(i, text(item, origin));
    } else if (field.fieldKind === 'map') {
      const map = r.get(field) as ReflectMap;
      for (const [key, value] of [...map]) {
        if (field.mapKind === 'message') fill(value as ReflectMessage, origin);
        const filled = field.mapKind === 'message' ? value : text(value, origin);
        // Maps keyed by a picture's address name it in their keys too.
        const name = text(key, origin);
        if (name !== key) map.delete(key);
        map.set(name, filled);
      }
    }
  }
}

/** Answers GET /pictures/<name>.png; the name is checked before it meets the file system. */
export function samplePictureReply(path: string): StandInReply {
  const name = path.slice(SAMPLE_PICTURES_PREFIX.length);
  const file = resolve(SAMPLE_PICTURES_ROOT, name);
  if (!PICTURE_NAME.test(name) || !existsSync(file))
    return { status: 404, statusText: 'Not Found', body: '' };
  return {
    status: 200,
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
    body: new Uint8Array(readFileSync(file)),
  };
}

export function installSamplePictures(server: StandInServer): void {
  server.onPrefix(SAMPLE_PICTURES_PREFIX, (req) => samplePictureReply(req.path));
}
