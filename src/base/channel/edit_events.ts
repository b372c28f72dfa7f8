// The bus on which the editors, the publish pages and the host announce what happened to a work
// (saved, published, deleted), so that lists in every page of the engine can follow.
import mitt from 'mitt';

export enum EditMessageType {
  saveSuccess = 'saveSuccess',
  publishSuccess = 'publishSuccess',
  deleteSuccess = 'deleteSuccess',
}

export class EditMessage {
  constructor(
    readonly type: EditMessageType,
    readonly articleId: string,
  ) {}
}

export const editEventBus = mitt<{ edit: EditMessage }>();
