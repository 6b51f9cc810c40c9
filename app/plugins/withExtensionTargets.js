// App extension targets (the push service's notification service extension) follow the app:
// - iPhone only, as the app (supportsTablet: false); the extension is added for iPhone and
//   iPad, which makes App Store Connect ask for iPad screenshots;
// - signed by the app's team (APPLE_TEAM_ID), or by none, instead of the literal "undefined"
//   the extension gets when no team is set, which no local signing accepts.
const { withXcodeProject } = require('expo/config-plugins');

const IPHONE = '"1"';

module.exports = function withExtensionTargets(config) {
  const team = config.ios?.appleTeamId;
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const targets = project.pbxNativeTargetSection();
    const configurationLists = project.pbxXCConfigurationList();
    const configurations = project.pbxXCBuildConfigurationSection();
    for (const [key, target] of Object.entries(targets)) {
      if (key.endsWith('_comment') || !String(target.productType).includes('app-extension'))
        continue;
      const list = configurationLists[target.buildConfigurationList];
      for (const { value } of list?.buildConfigurations ?? []) {
        const settings = configurations[value]?.buildSettings;
        if (!settings) continue;
        settings.TARGETED_DEVICE_FAMILY = IPHONE;
        if (team) settings.DEVELOPMENT_TEAM = team;
        else delete settings.DEVELOPMENT_TEAM;
      }
    }
    return mod;
  });
};
