// What the three comment screens share without drawing: one view over a top-level comment from
// either list, and the rules that read the server's per-comment operate buttons.
import '#/base/widgets/content/content_assets';

import type { ArticleCommentInfo, MediaCommentInfo, OperateButton } from '#/protoc/gen/comments_pb';

// Which of the two a comment is, by the name its message carries: the comment lists draw it in their
// first frame, before the message runtime and the schemas have loaded.
const MEDIA_COMMENT: MediaCommentInfo['$typeName'] = 'relq.cpme_mobile.logicsvr.MediaCommentInfo';
const ARTICLE_COMMENT: ArticleCommentInfo['$typeName'] = 'relq.cpme_mobile.logicsvr.ArticleCommentInfo';

/** The full-width at sign between "回复 " and a nick name. */
export const at = '＠';

export const replyHint = (nickName: string): string => `回复 ${at}${nickName}`;

export const ButtonType = { reply: 1, delete: 2, report: 3 } as const;

/** A comment whose report succeeded has its report button set to this status. */
export const BUTTON_DONE = 2;

export class MainCommentInfo {
  constructor(
    readonly comment: MediaCommentInfo | ArticleCommentInfo,
    readonly articleid: string,
    readonly vid: string,
  ) {}

  private get media(): MediaCommentInfo | undefined {
    return this.comment.$typeName === MEDIA_COMMENT ? this.comment : undefined;
  }

  private get article(): ArticleCommentInfo | undefined {
    return this.comment.$typeName === ARTICLE_COMMENT ? this.comment : undefined;
  }

  private read<T>(media: (c: MediaCommentInfo) => T, article: (c: ArticleCommentInfo) => T, other: T): T {
    const m = this.media;
    if (m) return media(m);
    const a = this.article;
    return a ? article(a) : other;
  }

  get getChannel(): string {
    return this.read(
      (c) => c.channel,
      (c) => c.channel,
      '',
    );
  }
  get getTargetId(): string {
    return this.read(
      (c) => c.aTargetid,
      (c) => c.targetid,
      '',
    );
  }
  get getSource(): string {
    return this.read(
      (c) => c.cSource,
      (c) => c.cSource,
      '',
    );
  }
  get getParentId(): string {
    return this.read(
      (c) => c.cParentId,
      (c) => c.cParentId,
      '',
    );
  }
  get getLevel(): number {
    return this.read(
      (c) => c.cLevel,
      (c) => c.cLevel,
      0,
    );
  }
  get getNickName(): string {
    return this.getUserNick;
  }
  get getUserNick(): string {
    return this.read(
      (c) => c.userNick,
      (c) => c.userNick,
      '',
    );
  }
  get getUserHead(): string {
    return this.read(
      (c) => c.userHead,
      (c) => c.userHead,
      '',
    );
  }
  get getContent(): string {
    return this.read(
      (c) => c.cContent,
      (c) => c.cContent,
      '',
    );
  }
  get getTime(): string {
    return this.read(
      (c) => c.cTime,
      (c) => c.cTime,
      '',
    );
  }
  get getCommentId(): string {
    return this.read(
      (c) => c.cId,
      (c) => c.cId,
      '',
    );
  }
  get getMainReplyCount(): number {
    return this.read(
      (c) => c.cReplyCount,
      (c) => c.cReplyCount,
      0,
    );
  }
  get getOperateButtons(): OperateButton[] {
    return this.read(
      (c) => c.buttons,
      (c) => c.buttons,
      [],
    );
  }
}

export const CommentOperateButton = {
  /** The alert of the first button of that type; "" when there is none. */
  getAlert(buttons: readonly OperateButton[], type: number): string {
    return buttons.find((b) => b.type === type)?.alert ?? '';
  },
  /** Only a first button of that type in status 1 is usable. */
  isActive(buttons: readonly OperateButton[], type: number): boolean {
    return buttons.find((b) => b.type === type)?.status === 1;
  },
};

const REFUSED_TEXT: Partial<Record<number, string>> = {
  [ButtonType.reply]: '评论回复功能升级中',
  [ButtonType.delete]: '评论删除功能升级中',
};

/**
 * The toast of a refused reply or delete: the button's alert, else the comment's source and the
 * upgrade notice. Undefined for a report, whose refusal shows nothing.
 */
export function refusedText(
  buttons: readonly OperateButton[],
  type: number,
  source: string,
): string | undefined {
  const fixed = REFUSED_TEXT[type];
  if (fixed === undefined) return undefined;
  return CommentOperateButton.getAlert(buttons, type) || source + fixed;
}

/** The action bar's own rules: an absent button is hidden, status 2 and above greyed. */
export const isVisibleButton = (b: OperateButton | undefined): boolean => !!b && b.status >= 1;
export const isActiveButton = (b: OperateButton | undefined): boolean => !!b && b.status === 1;

export const firstButton = (buttons: readonly OperateButton[], type: number): OperateButton | undefined =>
  buttons.find((b) => b.type === type);

const ARTICLE_ICON = 'assets/images/comment/icon_article_gray_msg.png';

export const _articleTypeImage: Readonly<Record<string, string>> = {
  '0': ARTICLE_ICON,
  '56': 'assets/images/comment/icon_vedio_gray_msg.png',
  '1': 'assets/images/comment/icon_morepicture_gray_msg.png',
  '74': 'assets/images/comment/icon_vediolive_gray_msg.png',
  '31': 'assets/images/comment/icon_articlelive_gray.png',
};

/** The icon of a kind of work; any unknown kind shows the article icon. */
export const articleTypeImage = (articleType: string): string =>
  Object.hasOwn(_articleTypeImage, articleType) ? _articleTypeImage[articleType] : ARTICLE_ICON;

/** Only a popped map whose "isReported" is true counts as a report. */
export const isReportedResult = (value: unknown): boolean =>
  value !== null && typeof value === 'object' && (value as Record<string, unknown>).isReported === true;
