// The host's side of the main host channel "com.velmora.kivapp.flutterChannel": settings, request
// heads, switches, reports, and stand-ins for the host's web view, editors and pickers.
import { create, toBinary } from '@bufbuild/protobuf';

import { Float64 } from '../../src/platform/codec/message_codec';
import * as Channels from '../../src/platform/contract/channels';
import { HOST_FILES_PREFIX } from '../../src/platform/contract/host_files';
import * as Main from '../../src/platform/contract/methods/main';
import { MobileBaseReqHeadSchema } from '../../src/protoc/gen/cpme_mobile/common/kivbase_pb';
import { KIVBaseReqHeadSchema } from '../../src/protoc/gen/h5service_pb';
import { ALBUM_PICTURES, CROPPED_PICTURE, SAMPLE_PICTURES, VANISHING_FOLDER } from '../host_files';
import { buildTypeFloat, buildTypeUnhandled, type HostAccount } from '../host_settings';
import { type HostChannelRegistry, HostError, NOT_IMPLEMENTED, offContract } from './registry';

export const MAIN_CHANNEL = Channels.main;
let vanished = 0;

function argMap(args: unknown, method: string): Record<string, unknown> {
  if (
    typeof args !== 'object' ||
    args === null ||
    Array.isArray(args) ||
    args instanceof Map ||
    ArrayBuffer.isView(args)
  ) {
    throw new HostError('invalid param', `${method} needs a map argument`);
  }
  return args as Record<string, unknown>;
}

function textArg(map: Record<string, unknown>, key: string, method: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new HostError('invalid param', `${method}: "${key}" must be a text`);
  return v;
}

let requestSeq = 0;

/** A fresh request id per head: milliseconds times a million plus a counter, beyond 2^53 as real ids are. */
function nextRequestId(): bigint {
  requestSeq = (requestSeq + 1) % 1_000_000;
  return BigInt(Date.now()) * 1_000_000n + BigInt(requestSeq);
}

function headFields(account: HostAccount) {
  return {
    requestId: nextRequestId(),
    appVersion: account.appVersion,
    cgiVersion: account.cgiVersion,
    userId: account.userId,
    kivToken: account.kivToken,
    osName: account.osName,
    osVersion: account.osVersion,
    phoneModel: account.phoneModel,
    deviceId: account.deviceId,
    screenWidth: account.screenWidth,
    screenHeight: account.screenHeight,
  };
}

/** The host page serves the stand-in server from its own origin; that is its default API. */
function defaultBaseUrl(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : '';
}

export function installMainChannel(registry: HostChannelRegistry): void {
  registry
    .answer(Main.baseUrl, (_args, ctx) => ctx.host.settings.baseUrl || defaultBaseUrl())
    .answer(Main.relqBaseHead, (_args, ctx) =>
      toBinary(
        MobileBaseReqHeadSchema,
        create(MobileBaseReqHeadSchema, headFields(ctx.host.settings.account)),
      ),
    )
    .answer(Main.baseHead, (_args, ctx) =>
      toBinary(KIVBaseReqHeadSchema, create(KIVBaseReqHeadSchema, headFields(ctx.host.settings.account))),
    )
    .answer(Main.textConfig, (args, ctx) => {
      const map = argMap(args, '.text.config');
      const key = `${textArg(map, 'module', '.text.config')}/${textArg(map, 'key', '.text.config')}`;
      return ctx.host.settings.textConfig[key] ?? '';
    })
    .answer(Main.isHitTargetFromTextConfig, (args, ctx) => {
      const map = argMap(args, '.isHitTargetFromTextConfig');
      const key = `${textArg(map, 'module', '.isHitTargetFromTextConfig')}/${textArg(map, 'key', '.isHitTargetFromTextConfig')}`;
      return ctx.host.settings.graySwitches[key] ?? false;
    })
    .answer(Main.buildType, (_args, ctx) => {
      const { buildType } = ctx.host.settings;
      if (buildTypeUnhandled(buildType)) return NOT_IMPLEMENTED;
      const float = buildTypeFloat(buildType);
      // A float64 of the same value, as a faulty host sends it: the module must not take it for 1.
      return float === null ? buildType : offContract(new Float64(float));
    })
    .answer(Main.logSwitch, (_args, ctx) => ctx.host.settings.logSwitch)
    .answer(
      Main.isConfirmPrivacyOtherwiseShowPrivacyDialog,
      (_args, ctx) => ctx.host.settings.privacyConfirmed,
    );

  // Reports: the call log shows them; the host has nothing to answer.
  for (const record of [
    Main.statisticsShow,
    Main.statisticsClick,
    Main.statisticsBase,
    Main.statisticsError,
  ]) {
    registry.answer(record, (args) => {
      argMap(args, record.method.slice(MAIN_CHANNEL.length));
      return null;
    });
  }
  registry.answer(Main.errorHandler, (args, ctx) => {
    const map = argMap(args, '.errorHandler');
    ctx.host.note(`Crash report from ${ctx.engineId}: ${String(map.error)}`);
    return null;
  });

  // Native screens the simulated host only stands in for: each answers what a host answers when
  // the user leaves the screen without a choice, or when it handled the request.
  registry
    // The web view is a native page: the call answers when the creator leaves it.
    .answer(Main.webview, async (args, ctx) => {
      const map = argMap(args, '.webview');
      ctx.host.note(`Web page: ${textArg(map, 'url', '.webview')}`);
      await ctx.host.openNativePage('/webview', map);
      return null;
    })
    .answer(Main.openVideoEditor, (_args, ctx) => {
      ctx.host.note('Video editor opened');
      return null;
    })
    .answer(Main.openArticleEditor, (_args, ctx) => {
      ctx.host.note('Article editor opened');
      return null;
    })
    .answer(Main.openDateRangePicker, (args, ctx) => {
      argMap(args, '.openDateRangePicker');
      const picked = ctx.host.settings.dateRange;
      ctx.host.note(
        picked ? `Date range picked: ${picked.begin} to ${picked.end}` : 'Date range: nothing picked',
      );
      return picked ? { begin: picked.begin, end: picked.end } : null;
    })
    .answer(Main.crop, (args, ctx) => {
      const map = argMap(args, '.crop');
      const path = textArg(map, 'path', '.crop');
      if (ctx.host.settings.crop === 'decline') {
        ctx.host.note(`Crop ${path}: the host does not crop`);
        return null;
      }
      ctx.host.note(`Crop ${path}: cropped by the host`);
      return CROPPED_PICTURE;
    })
    .answer(Main.downloadIntoAlbum, (args, ctx) => {
      const map = argMap(args, '.downloadIntoAlbum');
      const url = textArg(map, 'url', '.downloadIntoAlbum');
      const reply = ctx.host.settings.albumReply ?? '';
      ctx.host.note(reply === '' ? `Saved into the album: ${url}` : `Album refused ${url}: ${reply}`);
      return reply;
    })
    .answer(Main.pickImages, async (args, ctx) => {
      const map = argMap(args, '.pickImages');
      const max = typeof map.maxCount === 'number' && map.maxCount > 0 ? map.maxCount : 1;
      const mode = ctx.host.settings.picker;
      ctx.host.note(`Image picker (${mode}), up to ${max}`);
      if (mode === 'none') return NOT_IMPLEMENTED;
      if (mode === 'nothing') return [];
      if (mode === 'album') return ALBUM_PICTURES.slice(0, max).map((path) => ({ path }));
      if (mode === 'vanishing')
        return [{ path: `${VANISHING_FOLDER}${Date.now().toString(36)}${++vanished}.png` }];
      const picked = SAMPLE_PICTURES.slice(0, max);
      if (mode === 'badElement') return offContract([{ path: picked[0] }, 7]);
      if (mode === 'paths') return picked.map((path) => ({ path }));
      // Two pictures, the first as bytes and the second as a host file: an album that hands
      // over both kinds.
      if (mode === 'mixed')
        return [
          { data: await readHostFileBytes(picked[0]) },
          ...picked.slice(1, 2).map((path) => ({ path })),
        ];
      return Promise.all(picked.map(async (path) => ({ data: await readHostFileBytes(path) })));
    })
    .answer(Main.launchScheme, (args, ctx) => {
      if (typeof args !== 'string') throw new HostError('invalid param', 'launchScheme needs a text');
      ctx.host.note(`Deep link handled: ${args}`);
      return '';
    });
}

/** A host file's bytes, fetched from the host-file prefix the page itself is served with. */
async function readHostFileBytes(path: string): Promise<Uint8Array> {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (!origin || origin === 'null') throw new HostError('no file', `the host cannot read ${path} here`);
  const response = await fetch(`${origin}${HOST_FILES_PREFIX}${path.slice(1)}`);
  if (!response.ok) throw new HostError('no file', `${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
