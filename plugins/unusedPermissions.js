// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * Takes permissions that the native template lists "for convenience" out of the app's own
 * manifest. Unlike `android.blockedPermissions` this leaves other manifests alone: the debug
 * build's own manifest keeps the overlay permission its developer menu needs.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<string[]>}
 */
module.exports = function withoutUnusedPermissions(config, permissions) {
  return withAndroidManifest(config, (modConfig) => {
    AndroidConfig.Permissions.removePermissions(modConfig.modResults, permissions);
    return modConfig;
  });
};
