'use strict';
// Stands in for the symbol font that the router's native tabs and expo-symbols would load on
// Android (about 1 MB). The app draws neither: its icons are one icon family of its own.
module.exports = {};
