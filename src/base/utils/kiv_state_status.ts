/** What a page's body shows of its last load. */
export enum KIVStateStatus {
  /** Loading, nothing shown yet. */
  init,
  /** A pull-to-refresh is under way. */
  refresh,
  /** The last load succeeded. */
  Done,
  /** The last reply had a non-zero result code. */
  Error,
  /** The last request threw. */
  Exception,
}
