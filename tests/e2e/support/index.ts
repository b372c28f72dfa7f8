// What journeys stand on: the host session, the waits, the logs of host and stand-in, containers,
// toasts and drafts, and one screen per area (in screens/), so that a page's waits are written once.
export * from './containers';
export * from './drafts';
export * from './harness';
export * from './host_log';
export * from './replies';
export * from './screens/account';
export * from './screens/comment';
export * from './screens/content';
export * from './screens/copyright';
export * from './screens/creation';
export * from './screens/developer';
export * from './screens/discovery';
export * from './screens/editor';
export * from './screens/finance';
export * from './screens/kit';
export * from './screens/material';
export * from './screens/matrix';
export * from './screens/picture';
export * from './screens/screen';
export * from './screens/settlement';
export * from './session';
export * from './toasts';
export * from './waits';
