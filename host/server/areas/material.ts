// The material library: the free picture library (searched by keyword in title and caption) and
// the creator's own materials, in pages numbered from 0. A library picture added in a journey
// becomes the creator's first material and shows as already added; a picture uploaded to the
// image server joins them too; a removed material is gone until reset. Journeys take the right to
// licensed pictures away with `setMaterialGalleryRight`: both lists say so and adds are refused.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { create } from '@bufbuild/protobuf';

import { materialCalls } from '../../../src/base/nets/catalogue';
import { MobileBaseRspHeadSchema } from '../../../src/protoc/gen/cpme_mobile/common/kivbase_pb';
import {
  GetResourceListRspSchema,
  GetVCGFreePicRspSchema,
  type ResourceItem,
  ResourceItemSchema,
} from '../../../src/protoc/gen/mobilecontent_pb';
import { onStandInReset, type StandInServer } from '../stand_in';
import { numberedPage } from './paging';
import { fixture, FIXTURES_ROOT, onProto } from './proto_area';

/** Where the material pictures a cover downloads are served: a name of host/fixtures/material/pictures. */
export const MATERIAL_PICTURES_PREFIX = '/material/pictures/';
const PICTURE_NAME = /^[\w-]+\.png$/;

const STATE_KEY = 'material.mine';

interface Mine {
  resources: ResourceItem[];
  /** Library picture id of each material added from the library. */
  fromLibrary: Map<string, string>;
  nextId: number;
  hasRight: boolean;
}

/** The library's answer to a search that finds nothing, and to an add without the right. */
export const MATERIAL_CODES = {
  noData: { retCode: -1000000, msg: '暂无数据' },
  noRight: { retCode: 1100001, msg: '未开通正版素材权益' },
};

function mine(server: StandInServer): Mine {
  let m = server.state.get(STATE_KEY) as Mine | undefined;
  if (!m) {
    const resources = fixture(materialCalls.getMyMaterial.path, GetResourceListRspSchema).data?.data ?? [];
    server.state.set(STATE_KEY, (m = { resources, fromLibrary: new Map(), nextId: 8900001, hasRight: true }));
  }
  return m;
}

export function setMaterialGalleryRight(server: StandInServer, hasRight: boolean): void {
  mine(server).hasRight = hasRight;
}

/** Keeps the creator's first `count` materials only. */
export function keepMyMaterials(server: StandInServer, count: number): void {
  mine(server).resources.splice(count);
}

/** A picture the image server took becomes the creator's newest material. */
export function addUploadedMaterial(server: StandInServer, url: string): void {
  const m = mine(server);
  m.resources.unshift(
    create(ResourceItemSchema, { resourceId: `res${m.nextId++}`, type: 'image', url, originalUrl: url }),
  );
}

export function installMaterialArea(server: StandInServer): void {
  server.onPrefix(MATERIAL_PICTURES_PREFIX, (req) => {
    const name = req.path.slice(MATERIAL_PICTURES_PREFIX.length);
    const file = resolve(FIXTURES_ROOT, 'material/pictures', name);
    // The name is checked before it meets the file system: no folder, no dots but the extension's.
    if (!PICTURE_NAME.test(name) || !existsSync(file))
      return { status: 404, statusText: 'Not Found', body: '' };
    return {
      status: 200,
      headers: { 'Content-Type': 'image/png' },
      body: new Uint8Array(readFileSync(file)),
    };
  });
  onProto(server, {
    ...materialCalls.getMaterialLibrary,
    answer: (req, reply, s) => {
      if (!reply.data) return;
      const added = new Set(mine(s).fromLibrary.values());
      const found = reply.data.list.filter(
        (p) => req.keyword === '' || p.title.includes(req.keyword) || p.caption.includes(req.keyword),
      );
      for (const p of found) if (added.has(p.id)) p.isLocalExist = 1;
      if (found.length === 0) {
        reply.head = create(MobileBaseRspHeadSchema, MATERIAL_CODES.noData);
        reply.data = undefined;
        return;
      }
      reply.data.hasMaterialGalleryRight = mine(s).hasRight;
      reply.data.totalCount = found.length;
      reply.data.list = numberedPage(found, req.page, req.limit, 0);
    },
  });
  onProto(server, {
    ...materialCalls.getMyMaterial,
    answer: (req, reply, s) => {
      if (!reply.data) return;
      const list = mine(s).resources;
      reply.data.hasMaterialGalleryRight = mine(s).hasRight;
      reply.data.total = String(list.length);
      reply.data.data = numberedPage(list, req.page, req.limit, 0);
    },
  });
  onProto(server, {
    ...materialCalls.addFreeImageToMyMaterial,
    answer: (req, reply, s) => {
      const m = mine(s);
      const pic = fixture(materialCalls.getMaterialLibrary.path, GetVCGFreePicRspSchema).data?.list.find(
        (p) => p.id === req.vcgpicid,
      );
      if (!m.hasRight) {
        reply.head = create(MobileBaseRspHeadSchema, MATERIAL_CODES.noRight);
        return;
      }
      if (!pic) {
        reply.head = create(MobileBaseRspHeadSchema, { retCode: 1100404, msg: '图片不存在或已下线' });
        return;
      }
      if ([...m.fromLibrary.values()].includes(pic.id)) {
        reply.head = create(MobileBaseRspHeadSchema, { retCode: 1100002, msg: '在我的素材中已经存在' });
        return;
      }
      const resourceId = `res${m.nextId++}`;
      m.resources.unshift(
        create(ResourceItemSchema, {
          resourceId,
          type: 'image',
          url: pic.smallUrlHttps,
          originalUrl: pic.previewUrlHttps,
          aigcUserStatement: 2,
        }),
      );
      m.fromLibrary.set(resourceId, pic.id);
      if (reply.data) reply.data.imgurl = pic.previewUrlHttps;
    },
  });
  onProto(server, {
    ...materialCalls.removeMaterial,
    answer: (req, reply, s) => {
      const m = mine(s);
      const i = m.resources.findIndex((r) => r.resourceId === req.resourceId);
      if (i < 0) {
        Object.assign(reply, { code: 404, msg: '素材不存在' });
        return;
      }
      m.resources.splice(i, 1);
      m.fromLibrary.delete(req.resourceId);
    },
  });
}

onStandInReset((s) => s.state.delete(STATE_KEY));
