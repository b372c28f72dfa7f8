// Folders and names of creation images, and the temporary images of the picker and the cropper.
// The closing braces in "creation}" and "image}" are part of the folder names: drafts and covers
// stored under them by earlier versions must be found again.
import { KivException } from '#/base/exception/kiv_exception';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { FsError, getFileSystem, joinPath } from '#/platform/fs';

export class KivFileUtils {
  private constructor() {}

  static readonly CREATION_DIR = 'creation}';
  static readonly IMAGE_DIR = 'image}';

  /** Whether a file of the module's own folders is at `path`; false for any other path. */
  static async exist(path: string): Promise<boolean> {
    try {
      return (await getFileSystem().stat(path))?.kind === 'file';
    } catch (e) {
      if (e instanceof FsError && e.code === 'invalid-path') return false;
      throw e;
    }
  }

  /**
   * "cover" + epoch milliseconds + a random part + ".jpg": unique, so two pictures made in one
   * millisecond, or a thousand milliseconds apart, never overwrite each other.
   */
  static createImgName(): string {
    return `cover${uniqueStamp()}.jpg`;
  }

  static async getCreationDir(): Promise<string> {
    const fs = getFileSystem();
    const support = await fs.getFolder('application-support');
    if (support === null) throw new KivException('no application-support folder');
    const dir = joinPath(support, KivFileUtils.CREATION_DIR);
    await fs.mkdir(dir);
    return dir;
  }

  static async getCreationImageDir(): Promise<string> {
    const dir = joinPath(await KivFileUtils.getCreationDir(), KivFileUtils.IMAGE_DIR);
    await getFileSystem().mkdir(dir);
    return dir;
  }
}

export class KivFileManager {
  private static _instance: KivFileManager | null = null;

  static get instance(): KivFileManager {
    KivFileManager._instance ??= new KivFileManager();
    return KivFileManager._instance;
  }

  /**
   * Writes `bytes` to a new "img_<ms since the epoch>_<random>.<extension>" in the temporary
   * folder; its path, or null on failure. Callers that know their bytes' format name it, so a
   * reader of the file trusts its name.
   */
  async saveImageToTemp(bytes: Uint8Array, extension = 'jpg'): Promise<string | null> {
    try {
      const fs = getFileSystem();
      const temp = await fs.getFolder('temporary');
      if (temp === null) throw new KivException('no temporary folder');
      const path = `${temp}/img_${uniqueStamp()}.${extension}`;
      await fs.writeBytes(path, bytes);
      KIVLogger.d(`saveImageToTemp:${path}`);
      return path;
    } catch (e) {
      KIVLogger.e('saveImageToTemp fail', e);
      return null;
    }
  }
}

/** Epoch milliseconds and eight random hex digits. */
function uniqueStamp(): string {
  const random = crypto.getRandomValues(new Uint32Array(1))[0].toString(16).padStart(8, '0');
  return `${Date.now()}_${random}`;
}
