// What the host's text settings say about uploads, read once per engine: the size under which
// article pictures are taken from the server's reply, and the byte limit above which content
// pictures are compressed first.
import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';

const DEFAULT_MAX_SIZE = 5_242_880;
const MEGABYTE = 1_048_576;

let sizeKey = '';
let maxSize = 0;

export class ImageUploadConfig {
  private constructor() {}

  /** The size key of article pictures in the server's reply ("0" unless the host says otherwise). */
  static get articleContentImageSize(): Promise<string> {
    return (async () => {
      if (sizeKey === '') {
        try {
          sizeKey = await KIVChannel.getTextConfig('image', 'article_content', { defaultText: '0' });
        } catch (e) {
          KIVLogger.i('read image article_content fail', e);
        }
      }
      return sizeKey || '0';
    })();
  }

  /** The byte limit of content pictures: the host's "maxsize_content" megabytes, else 5,242,880. */
  static async getContentMaxSize(): Promise<number> {
    if (maxSize > 0) return maxSize;
    const text = await KIVChannel.getTextConfig('image', 'maxsize_content');
    const megabytes = /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
    maxSize = megabytes > 0 ? megabytes * MEGABYTE : DEFAULT_MAX_SIZE;
    return maxSize;
  }

  /** Forgets what was read (tests: each starts from an engine that read nothing). */
  static resetForTesting(): void {
    sizeKey = '';
    maxSize = 0;
  }
}
