// The page shows a lazily loaded page body would miss: heard by the page's shell from its first
// frame, kept until the body attaches, then handed to it.
export class PageShows {
  private missed = 0;
  private handler: (() => void) | null = null;

  shown(): void {
    if (this.handler) this.handler();
    else this.missed += 1;
  }

  /** The body hears the shows from now on, and once for any it missed. */
  attach(handler: () => void): () => void {
    this.handler = handler;
    if (this.missed > 0) {
      this.missed = 0;
      handler();
    }
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }
}
