declare module 'virtual:kiv-launcher-routes' {
  /**
   * Route names of the module, fixed at build time (see vite.config.ts), and the name of the
   * reader (in KIVRouteArgs) that reads each route's arguments.
   */
  const names: { routes: string[]; debugPages: string[]; readers: Record<string, string> };
  export default names;
}
