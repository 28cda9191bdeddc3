// The web component tests' environment: a browser document (jsdom, as jest-expo's web preset uses), which
// prints a test's held console output only when that test fails (see quietConsole.ts).
const JsdomEnvironment = require(
  require.resolve('jest-environment-jsdom', { paths: [require.resolve('jest-expo/package.json')] }),
);

const { releaseHeldConsole } = require('./heldConsoleEvents');

// jsdom has no media queries; the animation library and react-native-web ask for the reduced-motion one.
function matchNothing(query) {
  return {
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  };
}

module.exports = class QuietWebEnvironment extends (JsdomEnvironment.TestEnvironment ?? JsdomEnvironment) {
  constructor(config, context) {
    super(config, context);
    if (typeof this.global.matchMedia !== 'function') this.global.matchMedia = matchNothing;
  }

  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    releaseHeldConsole(this.global, event);
  }
};
