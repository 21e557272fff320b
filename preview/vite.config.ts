import { transform } from 'esbuild';
import { join, resolve } from 'node:path';
import { defineConfig, type InlineConfig, type Plugin } from 'vite';

const previewDir = __dirname;
const projectRoot = resolve(previewDir, '..');

/** Platform files first, then plain TypeScript, then JavaScript (react-native-svg has .web.js). */
export const previewExtensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

/** React Native libraries ship JSX inside .js files. */
const jsxInJsPackages =
  /node_modules[\\/](react-native-[^\\/]+|@react-native[^\\/]*[\\/][^\\/]+)[\\/].*\.js$/;

function jsxInJs(): Plugin {
  return {
    name: 'preview:jsx-in-js',
    enforce: 'pre',
    async transform(code, id) {
      // Vite ids can carry a query such as ?v=1, which would keep the pattern's closing .js from
      // matching.
      const path = id.split('?')[0];
      // Code without a < cannot hold JSX, so it is spared the esbuild pass; a plain less-than sign
      // merely costs a needless one.
      if (!jsxInJsPackages.test(path) || !code.includes('<')) {
        return null;
      }
      const result = await transform(code, {
        loader: 'jsx',
        jsx: 'automatic',
        sourcefile: path,
        sourcemap: true,
      });
      return { code: result.code, map: result.map };
    },
  };
}

/**
 * Only a literal path in matching quotes is found; a require with a computed path stays as
 * written.
 */
const imageRequire =
  /require\(\s*(['"])([^'"]+\.(?:png|jpe?g|gif|webp|bmp))\1\s*\)/g;

/** `require('./x.png')`, React Native's way to name an image, becomes an imported asset URL. */
function imageRequires(): Plugin {
  return {
    name: 'preview:image-requires',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0];
      if (path.includes('node_modules') || !/\.[jt]sx?$/.test(path)) {
        return null;
      }
      const imports: string[] = [];
      const rewritten = code.replace(
        imageRequire,
        (_match, _quote, asset: string) => {
          // The length is read before the push, so names count from 0: require('./a.png') becomes
          // { uri: __previewImage0 } and adds an import of ./a.png under that name. A repeated
          // image gets a second name.
          const name = `__previewImage${imports.length}`;
          imports.push(`import ${name} from ${JSON.stringify(asset)};`);
          return `{ uri: ${name} }`;
        },
      );
      return imports.length > 0
        ? { code: `${imports.join('\n')}\n${rewritten}`, map: null }
        : null;
    },
  };
}

export interface PreviewBuildSettings {
  /** FLUTTER_ENV of the app. */
  flutterEnv: string;
  /** TAVEMO_AES_KEY of the app; the app's own default when undefined. */
  aesKey: string | undefined;
  /**
   * Emptied before each build, even outside the Vite root, so nothing else can be kept there.
   */
  outDir: string;
}

/** Build settings become constants of the bundle, as babel inlines them into the Android bundle. */
export function previewViteConfig(
  settings: PreviewBuildSettings,
): InlineConfig {
  return {
    configFile: false,
    root: join(previewDir, 'web'),
    base: './',
    mode: 'production',
    logLevel: 'warn',
    clearScreen: false,
    resolve: {
      alias: [
        {
          find: /^react-native$/,
          replacement: join(previewDir, 'web', 'react_native.ts'),
        },
        // the library's Android WebView, drawn as an iframe the host drives
        {
          find: /^react-native-webview$/,
          replacement: join(previewDir, 'web', 'webview', 'web_view.tsx'),
        },
      ],
      extensions: previewExtensions,
    },
    define: {
      'process.env.FLUTTER_ENV': JSON.stringify(settings.flutterEnv),
      'process.env.TAVEMO_AES_KEY':
        settings.aesKey === undefined
          ? 'undefined'
          : JSON.stringify(settings.aesKey),
      'process.env.NODE_ENV': JSON.stringify('production'),
      __DEV__: 'false',
      global: 'globalThis',
    },
    esbuild: { jsx: 'automatic', jsxDev: false },
    plugins: [jsxInJs(), imageRequires()],
    optimizeDeps: {
      esbuildOptions: {
        loader: { '.js': 'jsx' },
        resolveExtensions: previewExtensions,
      },
    },
    server: { fs: { allow: [projectRoot] } },
    build: {
      outDir: settings.outDir,
      emptyOutDir: true,
      sourcemap: true,
      minify: false,
      target: 'es2022',
      reportCompressedSize: false,
      chunkSizeWarningLimit: 10_000,
      commonjsOptions: { transformMixedEsModules: true },
      rollupOptions: {
        onwarn(warning, warn) {
          // "use client" markers and misplaced purity comments in libraries are harmless here
          if (
            warning.code === 'MODULE_LEVEL_DIRECTIVE' ||
            warning.code === 'INVALID_ANNOTATION'
          ) {
            return;
          }
          warn(warning);
        },
      },
    },
  };
}

/**
 * The fallback to dev applies only when FLUTTER_ENV is unset; an empty value is kept.
 */
export default defineConfig(
  previewViteConfig({
    flutterEnv: process.env.FLUTTER_ENV ?? 'dev',
    aesKey: process.env.TAVEMO_AES_KEY,
    outDir: join(projectRoot, 'build', 'preview', 'app'),
  }),
);
