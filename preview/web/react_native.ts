// The app imports 'react-native'; the preview gives it react-native-web, with the back key and
// the on-screen keyboard wired to the host and no native modules.
export * from 'react-native-web';
export { BackHandler } from './back_handler';
// the on-screen keyboard the host shows while a field has the focus
export { Keyboard } from './keyboard';
export { KeyboardAvoidingView } from './keyboard_avoiding_view';

function missingModule(name: string): object {
  return new Proxy(
    {},
    {
      get: (_target, method) => () => {
        throw new Error(
          `native module ${name} (${String(
            method,
          )}) is not available in the browser`,
        );
      },
    },
  );
}

/**
 * The browser has no native modules. Libraries that look one up while loading get a stand-in
 * that fails only when it is used.
 */
export const TurboModuleRegistry = {
  get: (_name: string): null => null,
  getEnforcing: (name: string): object => missingModule(name),
};

// Texts grow with the device's font scale (the preview's --font-scale), as on Android; inputs
// also keep what the user typed, blanks included (./keyboard_hint.ts).
export { PixelRatio, Text } from './font_scale';
export { TextInput } from './text_input';

// The status bar's style colours the glyphs the preview draws, as Android colours its icons.
export { StatusBar } from './status_bar';
