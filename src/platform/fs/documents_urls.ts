// Addresses of files in the module's documents folder, for a web view to load: a service worker of
// the module's origin answers them from OPFS (documents_service_worker.ts). It is registered on the
// first use and waited for until it is active, so the first address handed out already works.
import { parsePath } from './file_system';

/** The URL prefix the worker answers, below the module's base address. */
export const DOCUMENTS_URL_PREFIX = 'kiv-documents/';
const WORKER_SCRIPT = 'kiv_documents_worker.js';

let ready: Promise<void> | null = null;

async function register(base: string): Promise<void> {
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) throw new Error('this engine has no service workers: documents cannot be shown');
  const registration = await container.register(new URL(WORKER_SCRIPT, base), {
    scope: new URL(DOCUMENTS_URL_PREFIX, base).href,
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

/** The address of `path` (a file under "/documents"), once the worker that serves it is active. */
export async function documentFileUrl(path: string, base: string = document.baseURI): Promise<string> {
  const { folder, segments } = parsePath(path);
  if (folder !== 'documents' || !segments.length)
    throw new Error(`not a file of the documents folder: ${path}`);
  ready ??= register(base).catch((e: unknown) => {
    ready = null;
    throw e;
  });
  await ready;
  return new URL(DOCUMENTS_URL_PREFIX + segments.map(encodeURIComponent).join('/'), base).href;
}
