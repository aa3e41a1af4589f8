// A browser page for tests of the web build's own files: jsdom, plus the setImmediate of Node
// that the shared setup takes its turns with (jsdom has none).
const JsdomEnvironment = require('jest-environment-jsdom').TestEnvironment;

class WebEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.setImmediate = setImmediate;
    this.global.clearImmediate = clearImmediate;
  }
}

module.exports = WebEnvironment;
