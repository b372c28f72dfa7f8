// What the request benchmark's Node and browser sides agree on.
export const ACTIVITY_ID = 301;
export const REQUEST_PATH = '/mobilecontent/GetActivityInfo';
export const RUNS = 200;
export const WARM_UPS = 20;

/** Both measures of one run, each in milliseconds from the call to its decoded reply. */
export interface RequestBench {
  client(): Promise<number>;
  bare(): Promise<number>;
}
