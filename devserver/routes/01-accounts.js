'use strict';
// Shared account state; the endpoints that use it live in the other route modules.
const accounts = require('../accounts');

module.exports = {
  init(state) {
    accounts.init(state);
  },
};
