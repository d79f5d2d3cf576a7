// The environment of the files that test code for Node itself or that talk to a server of their
// own: the strict environment of every file, with Node's export conditions in place of React
// Native's, and with Node's own fetch kept aside as `nodeFetch`, taken before the preset's setup
// puts Expo's (a stand-in under Jest) in its place. Node's test environment defines its globals as
// getters, so Expo keeps no copy of the one it replaces.
const StrictEnvironment = require('./strictEnvironment');

module.exports = class NodeEnvironment extends StrictEnvironment {
  customExportConditions = ['node', 'node-addons'];

  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
