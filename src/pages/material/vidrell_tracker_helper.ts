// Titles and status texts of the AI tool's tasks: titles from the text config "vidrell" /
// "tracker_task_type" when it has one, else the built-in ones, else by the type's prefix.
import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { VidrellTracker } from '#/base/nets/vidrell_assets';

export { VidrellTracker };

export const TASK_TYPE_TITLE: Readonly<Record<string, string>> = {
  animation_txt2img: '动漫文生图',
  txt2img: '文本生图',
  img2img: '图生图',
  animation_img2img: '图生图',
  aigp_magic: '魔法变身',
  aigp_common: '通用模型',
  image_digital_human_in_applet: '数字人',
  animation_digital_human_applet: '数字人',
  tts_tavrin_in_applet: '文本配音',
};

const own = (map: Readonly<Record<string, string>>, key: string): string =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : '';

export class VidrellTrackerHelper {
  private constructor() {}

  /** Titles by task type from the text config; shared by every page of the engine. */
  static _remoteTitleMap: Record<string, string> = {};

  static getStatus(t: VidrellTracker): string {
    switch (t.status) {
      case 'FAILED':
        return t.result !== '' ? t.result : '合成失败';
      case 'WAITING':
        return '排队中';
      case 'DOING':
        return '合成中';
      default:
        return '';
    }
  }

  static getTrackerTitle(t: VidrellTracker): string {
    const title = own(VidrellTrackerHelper._remoteTitleMap, t.type) || own(TASK_TYPE_TITLE, t.type);
    if (title !== '') return title;
    if (t.type.startsWith('digital_human_audio') || t.type.startsWith('digital_human_video'))
      return '数字人播报';
    if (t.type.startsWith('clear_')) return '智能抹除';
    return t.type;
  }

  /** Reads the remote titles once; an empty or unreadable setting is asked again next time. */
  static async loadTrackerTitleConfig(): Promise<void> {
    if (Object.keys(VidrellTrackerHelper._remoteTitleMap).length > 0) return;
    const text = await KIVChannel.getTextConfig('vidrell', 'tracker_task_type');
    if (!text) return;
    try {
      const map: unknown = JSON.parse(text);
      if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new Error('not a JSON object');
      const titles: Record<string, string> = {};
      for (const [k, v] of Object.entries(map as Record<string, unknown>)) {
        if (typeof v === 'string') titles[k] = v;
      }
      VidrellTrackerHelper._remoteTitleMap = titles;
    } catch (e) {
      KIVLogger.e(`tracker_task_type ${e instanceof Error ? e.message : String(e)}`, e);
    }
  }

  /** The trackers the task page lists, their titles set: named, typed and with a status text. */
  static listed(trackers: readonly VidrellTracker[]): VidrellTracker[] {
    const kept: VidrellTracker[] = [];
    for (const t of trackers) {
      t.title = VidrellTrackerHelper.getTrackerTitle(t);
      if (t.name === '' || t.type === '' || VidrellTrackerHelper.getStatus(t) === '') continue;
      KIVLogger.d(`任务：${t.name},${t.title},${t.status},${t.type}`);
      kept.push(t);
    }
    return kept;
  }
}
