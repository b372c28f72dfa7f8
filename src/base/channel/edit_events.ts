// The bus on which the editors, the publish pages and the host announce what happened to a work
// (saved, published, deleted), so that lists in every page of the engine can follow. The message
// is the editor package's record.
import mitt from 'mitt';

import type { EditMessage } from '#/base/editor/common/edit_message';

export { EditMessage, EditType } from '#/base/editor/common/edit_message';

export const editEventBus = mitt<{ edit: EditMessage }>();
