// The comment pages: the comment centre ("kivapp://comment_center") with the detail sheet it opens
// over a comment, and a work's comment page ("/article_comment"). They share one container slot, so
// the page a journey opens closes whichever of them the journey before left open.
import type { Frame } from 'playwright-core';

import { ContainerSlot, link } from '../containers';
import { Screen } from './screen';

const slot = new ContainerSlot();

export class CommentCentreScreen extends Screen {
  /** Opens the centre (closing the page opened before), once `ready`: by default its first row. */
  static async open(
    ready: (f: Frame) => Promise<unknown> = (f) => f.getByTestId('comment-center-row').first().waitFor(),
  ): Promise<CommentCentreScreen> {
    const { id, frame } = await slot.open('kivapp://comment_center');
    await ready(frame);
    return new CommentCentreScreen(frame, id);
  }

  /** Opens the detail of row `n`; the reply sheet comes up by itself and is put down. */
  async openDetail(n: number): Promise<void> {
    await this.frame.getByTestId('comment-center-comment').nth(n).click();
    await this.frame.getByTestId('reply-field').waitFor();
    await this.frame.getByTestId('reply-dialog-above').click();
    await this.frame.getByTestId('reply-field').waitFor({ state: 'detached' });
  }
}

export class ArticleCommentScreen extends Screen {
  /**
   * Opens a work's comment page (closing the page opened before): a deep link carries its
   * arguments as a map; with `null`, the bare route name carries none.
   */
  static async open(args: object | null): Promise<ArticleCommentScreen> {
    const { id, frame } = await slot.open(
      args === null ? { route: '/article_comment' } : link('/article_comment', args),
    );
    return new ArticleCommentScreen(frame, id);
  }

  /** The row of the comment `id`. */
  row(id: string) {
    return this.frame.locator(`[data-testid="article-comment-row"][data-id="${id}"]`);
  }
}
