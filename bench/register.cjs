// Runs the app's pure modules (records, JSON reading) in plain Node: their
// one import of the device layer is answered with a silent stand-in.
const Module = require('node:module');
const path = require('node:path');

const stand_in = path.join(__dirname, 'nodePlatform.ts');
const original = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (request === '../platform' && parent?.filename?.includes(`${path.sep}src${path.sep}`)) {
    return stand_in;
  }
  return original.call(this, request, parent, ...rest);
};
