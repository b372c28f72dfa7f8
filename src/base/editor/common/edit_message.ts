// The notice that a work was saved, that an edit of a published work was submitted, or that the
// host deleted a work; list pages refresh or prune on it.

export enum EditType {
  saveSuccess = 'saveSuccess',
  editPublishedSuccess = 'editPublishedSuccess',
  deleteSuccess = 'deleteSuccess',
}

/** Positions in the JSON form; every engine must read the same ones. */
const POSITIONS: readonly EditType[] = [
  EditType.saveSuccess,
  EditType.editPublishedSuccess,
  EditType.deleteSuccess,
];

export class EditMessage {
  constructor(
    readonly type: EditType,
    readonly articleId: string,
  ) {}

  toJson(): { type: number; articleId: string } {
    return { type: POSITIONS.indexOf(this.type), articleId: this.articleId };
  }

  toString(): string {
    return `EditMessage{type: EditType.${this.type}, articleId: ${this.articleId}}`;
  }
}
