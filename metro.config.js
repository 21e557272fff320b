const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const defaults = getDefaultConfig(__dirname);

/** Matches the folder `dir` of the project and everything in it. */
function folder(dir) {
  const absolute = path
    .join(__dirname, dir)
    .replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${absolute}([/\\\\].*)?$`);
}

/**
 * Metro configuration
 * https://reactnative.dev/docs/metro
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  resolver: {
    // Besides the tests the defaults leave out: the tools' data and output, which change while
    // Metro runs and are never part of the app (the preview's device profile, the dev mall's
    // certificate folder, every build).
    blockList: [
      defaults.resolver.blockList,
      folder('.preview-profile'),
      folder('.dev-mall'),
      folder('build'),
    ].flat(),
  },
};

module.exports = mergeConfig(defaults, config);
