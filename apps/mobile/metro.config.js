// Expo's defaults, plus HTML as an asset type: the 3D model page ships to phones as a file that
// a web view opens, never as code in the bundle.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The model page is built, not committed: an export or a dev server on a fresh clone builds it here
// before the app's `require` of it is resolved, and again whenever its sources are newer than it.
function buildModelPageIfStale() {
  const page = path.join(__dirname, 'public', 'ModelRenderer.html');
  const sources = path.join(__dirname, 'App', 'Components', 'ModelRenderer');
  const builtAt = fs.existsSync(page) ? fs.statSync(page).mtimeMs : -1;
  const newest = Math.max(
    fs.statSync(path.join(__dirname, 'scripts', 'buildModelPage.mjs')).mtimeMs,
    ...fs.readdirSync(sources, { recursive: true }).map((f) => fs.statSync(path.join(sources, f)).mtimeMs),
  );
  if (builtAt >= newest) return;
  execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'buildModelPage.mjs')], {
    stdio: 'inherit',
  });
}
buildModelPageIfStale();

const config = getDefaultConfig(__dirname);
// WOFF2: the web build's cut-down faces (App/Common/fonts.web.ts).
config.resolver.assetExts.push('html', 'woff2');

// Two libraries read React Native's parts off the whole `react-native` object, which keeps every
// export of react-native-web (lists, text inputs, switches...) in the web bundle however much tree
// shaking removes elsewhere: react-native-popup-menu's published CommonJS build (its ES module
// sources ship beside it and name what they use) and the stack navigator's InteractionManager
// lookup (given the one part it reads instead).
const STACK_INTERACTION_MANAGER =
  /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
const REACT_NATIVE = /^react-native(-web(\/dist\/index)?)?$/;
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  if (platform === 'web' && moduleName === 'react-native-popup-menu') {
    return resolve(context, 'react-native-popup-menu/src/index.js', platform);
  }
  // Expo has already turned `react-native` into react-native-web's entry by the time this runs.
  if (
    platform === 'web' &&
    REACT_NATIVE.test(moduleName) &&
    STACK_INTERACTION_MANAGER.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'stackInteractionManager.js') };
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
