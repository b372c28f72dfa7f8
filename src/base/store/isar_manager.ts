// The engine's one handle of the embedded database, opened on first use and kept open for the life
// of the engine.
import { KivAppDatabase } from './kiv_app_database';

export class IsarManager {
  private static instance: IsarManager | null = null;

  static getInstance(): IsarManager {
    return (IsarManager.instance ??= new IsarManager());
  }

  private isar: KivAppDatabase | null = null;
  private opening: Promise<KivAppDatabase> | null = null;

  private constructor() {}

  /**
   * The open database. Callers that arrive while it is being opened share that one opening; a
   * failed opening reaches every waiting caller and leaves the handle unset, so the next call tries
   * again.
   */
  getIsar(): Promise<KivAppDatabase> {
    if (this.isar) return Promise.resolve(this.isar);
    this.opening ??= (async () => {
      const db = new KivAppDatabase();
      try {
        await db.open();
        this.isar = db;
        return db;
      } finally {
        this.opening = null;
      }
    })();
    return this.opening;
  }
}
