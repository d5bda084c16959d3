// The REST root of the site the builds, the browser suite and the benchmarks use, written once
// (CommonJS, so that the suite's TypeScript and the scripts' modules both load it).
const { restRoot: DEMO_REST_ROOT } = require('../src/app/core/config/demo-site.json');

/**
 * REST_ROOT when it is given (an empty one counts as none), else the demo
 * WordPress that `site/run up` starts, on SITE_PORT when that is set (as
 * site/run reads it).
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
function siteRestRoot(env = process.env) {
  if (env.REST_ROOT) {
    return env.REST_ROOT;
  }
  const demo = new URL(DEMO_REST_ROOT);
  if (env.SITE_PORT) {
    demo.port = env.SITE_PORT;
  }
  return demo.href.replace(/\/$/, '');
}

module.exports = { DEMO_REST_ROOT, siteRestRoot };
