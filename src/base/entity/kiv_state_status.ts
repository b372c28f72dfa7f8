/** The state of a page's list: before its first load, while pulled, and after a load. */
export enum KIVStateStatus {
  init = 'init',
  refresh = 'refresh',
  Done = 'Done',
  Error = 'Error',
  Exception = 'Exception',
}
