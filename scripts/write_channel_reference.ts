// Writes docs/channels.md from the channel table (npm run docs:channels).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { formattedChannelReference } from '../tests/support/channel_reference_file';

const file = resolve(import.meta.dirname, '../docs/channels.md');
writeFileSync(file, await formattedChannelReference());
console.log(`wrote ${file}`);
