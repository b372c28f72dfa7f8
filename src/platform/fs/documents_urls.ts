// Addresses of the module's own files, for a web view to load: a service worker of the module's
// origin answers them from OPFS (documents_service_worker.ts), one registration per folder it
// serves ("documents": the unpacked editor bundle; "temporary": pages the developer tools write).
// Each is registered on its first use and waited for until it is active, so the first address
// handed out already works.
import { parsePath } from './file_system';

/** The URL prefix the worker answers for the documents folder, below the module's base address. */
export const DOCUMENTS_URL_PREFIX = 'kiv-documents/';
/** The prefix of the temporary folder. */
export const TEMPORARY_URL_PREFIX = 'kiv-temporary/';
const PREFIXES: Readonly<Record<string, string>> = {
  documents: DOCUMENTS_URL_PREFIX,
  temporary: TEMPORARY_URL_PREFIX,
};
const WORKER_SCRIPT = 'kiv_documents_worker.js';

const ready = new Map<string, Promise<void>>();

async function register(base: string, prefix: string): Promise<void> {
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) throw new Error('this engine has no service workers: its files cannot be shown');
  const registration = await container.register(new URL(WORKER_SCRIPT, base), {
    scope: new URL(prefix, base).href,
  });
  if (registration.active) return;
  const worker = registration.installing ?? registration.waiting;
  if (!worker) throw new Error('the documents worker did not start');
  await new Promise<void>((resolve, reject) => {
    const check = () => {
      if (worker.state === 'activated') resolve();
      else if (worker.state === 'redundant') reject(new Error('the documents worker was replaced'));
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * The address of `path` (a file under "/documents" or "/temporary"), once the worker that serves
 * its folder is active. Files of the other folders have none.
 */
export async function moduleFileUrl(path: string, base: string = document.baseURI): Promise<string> {
  const { folder, segments } = parsePath(path);
  const prefix = PREFIXES[folder];
  if (!prefix || !segments.length) throw new Error(`not a file a web view may load: ${path}`);
  let registered = ready.get(prefix);
  if (!registered) {
    registered = register(base, prefix).catch((e: unknown) => {
      ready.delete(prefix);
      throw e;
    });
    ready.set(prefix, registered);
  }
  await registered;
  return new URL(prefix + segments.map(encodeURIComponent).join('/'), base).href;
}

/** The address of `path`, a file under "/documents" (see `moduleFileUrl`). */
export async function documentFileUrl(path: string, base: string = document.baseURI): Promise<string> {
  if (parsePath(path).folder !== 'documents') throw new Error(`not a file of the documents folder: ${path}`);
  return moduleFileUrl(path, base);
}
