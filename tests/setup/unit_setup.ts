import 'fake-indexeddb/auto';
import { loadMd5 } from '../../src/autoreport/utils/element_utils';

// An engine loads the digest of report ids as it starts and opens no page before it is there;
// unit tests build views of pages directly, so they have it from the start.
await loadMd5();
