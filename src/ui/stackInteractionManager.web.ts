// The stack navigator's card reaches the interaction manager through a module that imports the whole
// of react-native as one object, which on the web is all of react-native-web (every component, the
// lists and their helpers) in the page's first script. metro.config.js hands the card this module
// instead: the same interaction manager, from its own file.

/** What the card uses of it: a handle held while a screen slides. */
interface InteractionHandles {
  createInteractionHandle(): number;
  clearInteractionHandle(handle: number): void;
}

export const InteractionManager: InteractionHandles =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-web/dist/exports/InteractionManager').default;
