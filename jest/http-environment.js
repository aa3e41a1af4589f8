// A node environment that keeps Node's own fetch family: jest-expo's setup swaps in the
// React Native one, which cannot talk to a real HTTP server such as the stand-in.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class HttpEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeFetch = { fetch, Headers, Request, Response, FormData, Blob, AbortController };
  }
}

module.exports = HttpEnvironment;
