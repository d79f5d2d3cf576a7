// Babel transformer: .svg files become react-native-svg components; everything else goes upstream.
const upstream = require('@expo/metro-config/babel-transformer');
const svgTransformer = require('react-native-svg-transformer/expo');

module.exports.transform = function transform(params) {
  if (params.filename.endsWith('.svg')) return svgTransformer.transform(params);
  return upstream.transform(params);
};
