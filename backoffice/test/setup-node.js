// The server runs on Node: give it Node's own text codecs back from the app preset's polyfills.
const util = require('node:util');

globalThis.TextDecoder = util.TextDecoder;
globalThis.TextEncoder = util.TextEncoder;
