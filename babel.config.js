// Jest's module system has no import(): under Jest, screens loaded on first use are required behind
// a promise instead, as Metro's runtime does on the phone. The flag below is what asks Babel's
// CommonJS transform to do that.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  // Keyed by the caller, so the one config serves Metro and Jest.
  const underJest = api.caller((caller) => caller?.bundler === 'jest' || caller?.name === 'babel-jest');
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
