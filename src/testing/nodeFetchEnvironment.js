// Node's test environment with Node's own fetch kept aside as `nodeFetch`, taken before the preset's
// setup puts Expo's fetch (a stand-in under Jest) in its place. Node's test environment defines its
// globals as getters, so Expo keeps no copy of the one it replaces.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
