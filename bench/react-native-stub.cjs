// The memory benchmark runs the holders in plain Node, where React Native itself cannot load: the
// facilities they reach for, AppState and NetInfo, are stood in for by states that never change.
const Module = require('node:module');

const stub = { AppState: { currentState: 'active', addEventListener: () => ({ remove() {} }) } };
const netInfo = { configure() {}, addEventListener: () => () => {}, fetch: async () => ({ type: 'wifi', isConnected: true }) };
const load = Module._load;
Module._load = function (request, ...rest) {
  if (request === 'react-native') return stub;
  if (request === '@react-native-community/netinfo') return { __esModule: true, default: netInfo };
  return load.call(this, request, ...rest);
};
