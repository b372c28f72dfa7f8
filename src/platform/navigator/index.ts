export * from './modal';
export * from './navigator';
export * from './navigator_state';
export * from './route';
export * from './route_aware';
export * from './route_error_boundary';
export * from './route_observer';
export * from './system_navigation';
