/**
 * The bundle's router: the script routes it serves, as package information.
 * @version("1.0")
 * @import("app/lib/morvi.js")
 */
JSON.stringify({
  version: '25060401',
  minSdk: '1',
  routes: {
    '/morvi_probe': { name: 'MorviProbePage', path: 'app/pages/morvi_probe.js' },
  },
});
