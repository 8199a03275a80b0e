// Expo's Metro set-up, with one change: an import is run where it is first used rather than all
// at start-up, so opening the app runs only the code its first screen draws with. In the browser
// the longest task of a start is then less than half as long.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
