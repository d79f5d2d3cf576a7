// The memory benchmark runs the holders in plain Node, where React Native itself cannot load: the
// one facility they reach for, AppState, is stood in for by a state that never changes.
const Module = require('node:module');

const stub = { AppState: { currentState: 'active', addEventListener: () => ({ remove() {} }) } };
const load = Module._load;
Module._load = function (request, ...rest) {
  return request === 'react-native' ? stub : load.call(this, request, ...rest);
};
