const { readdirSync } = require('node:fs');
const { dirname, join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');

// expo-sqlite reaches its development tools client only in development: a production web build
// leaves the client out.
// Redux Toolkit's browser build both imports and re-exports immer, and the re-export resolves to
// immer's CommonJS build: a second copy of immer in the first load. Both take its module build.
const IMMER_MODULE = join(dirname(require.resolve('immer/package.json')), 'dist', 'immer.mjs');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && !context.dev && moduleName === 'expo/devtools') {
    return { type: 'empty' };
  }
  if (platform === 'web' && moduleName === 'immer') {
    return { type: 'sourceFile', filePath: IMMER_MODULE };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The app's own modules, which keep running when imported: some start work at module scope.
function appModules(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appModules(path);
    return /\.(js|jsx|ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

// The shell draws either the signed-out pages or the signed-in app: the code of each side runs
// only once that side is drawn.
const LAZY_IMPORTS = new Set([join(__dirname, 'src', 'app', 'Shell.tsx')]);

// On the web a library module runs when first used instead of all of them before the first page.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await transformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return base;
  const blockList = Object.fromEntries(
    [join(__dirname, 'index.ts'), ...appModules(join(__dirname, 'src'))]
      .filter((path) => !LAZY_IMPORTS.has(path))
      .map((path) => [path, true]),
  );
  return { ...base, transform: { ...base.transform, inlineRequires: { blockList } } };
};

module.exports = config;
