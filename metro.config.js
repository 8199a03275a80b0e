// Expo's Metro set-up, with two changes. An import is run where it is first used rather than all
// at start-up, so opening the app runs only the code its first screen draws with: in the browser
// the longest task of a start is then less than half as long. And the web export puts the code of
// the two homes, the screens a signed-in start opens, in two files each rather than twenty
// (scripts/metro/startChunks.js); the list is the one `startupRoutes.ts` fetches ahead.
const { getDefaultConfig } = require('expo/metro-config');

const { withStartChunks } = require('./scripts/metro/startChunks');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
config.serializer.customSerializer = withStartChunks(config.serializer.customSerializer, {
  projectRoot: __dirname,
  startRoutes: ['src/app/index.tsx', 'src/app/admin.tsx'],
});

module.exports = config;
