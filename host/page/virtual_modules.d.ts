declare module 'virtual:kiv-launcher-routes' {
  /** Route names of the module, fixed at build time (see vite.config.ts). */
  const names: { routes: string[]; debugPages: string[] };
  export default names;
}
