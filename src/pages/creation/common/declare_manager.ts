// The declaration options and the place tree, kept for the engine's life. Every use serves what is
// kept and refreshes it in the background, so a change on the server shows one use late.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { contentClient } from '#/base/nets/clients/content';
import { DeclareItem, LocationItem, PublishDeclareData } from '#/pages/creation/declare_entity';
import type { SelfDeclareLocation } from '#/protoc/gen/content_pb';

let declareData: PublishDeclareData | null = null;
let locations: LocationItem[] | null = null;

export class DeclareManager {
  private constructor() {}

  /**
   * The options as kept before this use's background refresh. Only a good reply is kept: a failed
   * first load is not (the next use asks again) and a failed refresh leaves the last good reply.
   */
  static async loadDeclareItems(): Promise<PublishDeclareData> {
    let data = declareData;
    if (!data) {
      const first = await DeclareManager._getPubNeedExtInfo();
      if (first.ok) declareData = first.data;
      data = first.data;
    }
    void DeclareManager._getPubNeedExtInfo().then((next) => {
      if (next.ok) declareData = next.data;
    });
    return data;
  }

  static async loadLocations(): Promise<LocationItem[]> {
    if (!locations || locations.length === 0) locations = await DeclareManager._fetchLocations();
    const countries = [...locations];
    void DeclareManager._fetchLocations().then((next) => {
      if (next.length > 0) locations = next;
    });
    KIVLogger.d(`load locations: ${countries.length}`);
    return countries;
  }

  private static async _getPubNeedExtInfo(): Promise<{ ok: boolean; data: PublishDeclareData }> {
    try {
      const rsp = await contentClient.getPubNeedExtInfo();
      const info = rsp.isSuccess ? rsp.data?.data : undefined;
      if (!info) return { ok: false, data: new PublishDeclareData() };
      const options = new Map<string, DeclareItem[]>();
      for (const [key, list] of Object.entries(info.selfDeclareOptions)) {
        options.set(
          key,
          list.list.map((o) => new DeclareItem(o.id, o.name)),
        );
      }
      return { ok: true, data: new PublishDeclareData(options, info.needSelfDeclare) };
    } catch (e) {
      KIVLogger.e('getPubNeedExtInfo fail', e);
      return { ok: false, data: new PublishDeclareData() };
    }
  }

  private static async _fetchLocations(): Promise<LocationItem[]> {
    try {
      const rsp = await contentClient.getSelfDeclareLocation();
      if (!rsp.isSuccess || !rsp.data) return [];
      return rsp.data.data.map(convertToLocationItem);
    } catch (e) {
      KIVLogger.e('getSelfDeclareLocation fail', e);
      return [];
    }
  }

  /** Forgets both caches (tests and the debug page start from an empty engine). */
  static resetForTest(): void {
    declareData = null;
    locations = null;
  }
}

function convertToLocationItem(node: SelfDeclareLocation): LocationItem {
  return new LocationItem(node.id, node.value, node.label, node.children.map(convertToLocationItem));
}
