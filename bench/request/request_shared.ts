// What the request benchmark's Node and browser sides agree on.
export const ACTIVITY_ID = 301;
export const REQUEST_PATH = '/mobilecontent/GetActivityInfo';
export const RUNS = 200;
export const WARM_UPS = 20;

/** The measures of one run, each in milliseconds from the call to its decoded reply. */
export interface RequestBench {
  client(): Promise<number>;
  /** A bare axios POST over the client's own transport. */
  bare(): Promise<number>;
  /** The same over XMLHttpRequest (browser only), which the client does not use. */
  bareXhr?(): Promise<number>;
}
