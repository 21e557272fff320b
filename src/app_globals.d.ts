// Globals the app uses beyond React Native's own declarations. Hermes has no Node globals: the
// only `process` the app sees is the build settings that babel inlines into the bundle
// (babel.config.js); under jest these stay live reads of the environment.

declare const process: {
  readonly env: {
    /** The deployment environment the build is for. */
    readonly FLUTTER_ENV?: string;
    /** The AES key setting, 32 ASCII characters; absent, the default key applies. */
    readonly TAVEMO_AES_KEY?: string;
  };
};

// The WHATWG encoding API, as far as Hermes implements it and the app uses it.

interface TextEncoder {
  readonly encoding: string;
  encode(input?: string): Uint8Array;
}

declare const TextEncoder: {
  prototype: TextEncoder;
  new (): TextEncoder;
};

interface TextDecoderOptions {
  fatal?: boolean;
  ignoreBOM?: boolean;
}

interface TextDecoder {
  readonly encoding: string;
  readonly fatal: boolean;
  readonly ignoreBOM: boolean;
  decode(input?: ArrayBuffer | ArrayBufferView): string;
}

declare const TextDecoder: {
  prototype: TextDecoder;
  new (label?: string, options?: TextDecoderOptions): TextDecoder;
};
