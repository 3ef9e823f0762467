// Metro's transform step exactly as Expo sets it up, except that Android release builds get the web streams
// polyfill empty: the phone's fetch is React Native's own (see .env) and nothing else the app runs there makes a
// stream. Expo empties the same file for its server builds. Emptied here rather than filtered out of the
// bundle, so the bytecode's source map still matches the code.
const { Buffer } = require('node:buffer');
const { unstable_transformerPath } = require('expo/metro-config');

const expoWorker = require(unstable_transformerPath);

const STREAMS_POLYFILL = /[\\/]expo[\\/]virtual[\\/]streams\.js$/;

function leftEmpty(filename, options) {
  return options.platform === 'android' && !options.dev && STREAMS_POLYFILL.test(filename);
}

function transform(config, projectRoot, filename, data, options) {
  const source = leftEmpty(filename, options) ? Buffer.from('') : data;
  return expoWorker.transform(config, projectRoot, filename, source, options);
}

module.exports = { ...expoWorker, transform, leftEmpty };
