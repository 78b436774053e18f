// Expo's defaults, plus HTML as an asset type: the 3D model page ships to phones as a file that
// a web view opens, never as code in the bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('html');

module.exports = config;
