// The iOS launch screen shows the splash picture over the whole screen, stretched in both directions as
// the app's splash draws it (its aspect ratio not kept), so the hand-over from the one to the other
// shows no jump. The splash-screen plugin offers only "contain" and "cover" for it; this sets the
// picture's view to fill instead. Listed before that plugin in app.config.ts: a mod added earlier runs
// after the ones added later, so this one sees the storyboard that plugin has written.
const { withMod } = require('expo/config-plugins');

/** The mod through which the splash-screen plugin hands out its storyboard, parsed. */
const STORYBOARD_MOD = 'splashScreenStoryboard';

/** The id the splash-screen plugin gives the picture's view in the storyboard. */
const PICTURE_VIEW_ID = 'EXPO-SplashScreen';

module.exports = function withStretchedLaunchPicture(config) {
  return withMod(config, {
    platform: 'ios',
    mod: STORYBOARD_MOD,
    action: (config) => {
      const view =
        config.modResults.document?.scenes?.[0]?.scene?.[0]?.objects?.[0]?.viewController?.[0]?.view?.[0];
      const pictures = (view?.subviews?.[0]?.imageView ?? []).filter(
        (image) => image.$?.id === PICTURE_VIEW_ID,
      );
      if (pictures.length !== 1) {
        throw new Error(
          `withStretchedLaunchPicture: ${pictures.length} launch pictures in the storyboard, not one`,
        );
      }
      pictures[0].$.contentMode = 'scaleToFill';
      return config;
    },
  });
};
