export * from './route';
export * from './route_observer';
export * from './navigator_state';
export * from './navigator';
export * from './modal';
export * from './route_aware';
export * from './system_navigation';
export * from './route_error_boundary';
