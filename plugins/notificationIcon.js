// @ts-check
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

/**
 * Android's small push icon and its tint: the two resources that the messaging plugin's
 * manifest entries name (`@drawable/notification_icon`, `@color/notification_icon_color`).
 * Without them the build cannot link, or the status bar shows a white square.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ icon: string; color: string }>}
 */
module.exports = function withNotificationIcon(config, { icon, color }) {
  const withDrawable = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const drawables = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      await fs.promises.mkdir(drawables, { recursive: true });
      await fs.promises.copyFile(
        path.resolve(modConfig.modRequest.projectRoot, icon),
        path.join(drawables, `notification_icon${path.extname(icon)}`),
      );
      return modConfig;
    },
  ]);
  return withAndroidColors(withDrawable, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return modConfig;
  });
};
