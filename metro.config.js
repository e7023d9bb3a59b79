const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** @type {import('expo/metro-config').MetroConfig} */
const config = getDefaultConfig(__dirname);

// expo-sqlite's web build loads SQLite as a WebAssembly file.
config.resolver.assetExts.push('wasm');
// ...and its worker wants a cross-origin isolated page; the same headers as the fake server's.
const enhanceOther = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = enhanceOther ? enhanceOther(middleware, server) : middleware;
  return (req, res, next) => {
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    return inner(req, res, next);
  };
};

// View libraries with no web build: in the browser they resolve to a plain view of ours, so
// their native code never enters the web bundle. The phone bundle resolves them as usual.
const WEB_FALLBACKS = {
  'react-native-pdf': 'src/platform/web/PdfFallback.tsx',
  '@maplibre/maplibre-react-native': 'src/platform/web/MapLibreFallback.tsx',
};

function webFallbackFor(moduleName) {
  for (const [name, file] of Object.entries(WEB_FALLBACKS)) {
    if (moduleName === name || moduleName.startsWith(`${name}/`)) {
      return path.join(__dirname, file);
    }
  }
  return null;
}

// The icon families the app draws, on every platform: their reduced fonts (see
// scripts/iconFont.ts) instead of the full ones, which then never enter a bundle. The kit asks
// for them under the older package's name too, which Expo would alias to the full family.
const REDUCED_ICON_SETS = new Map(
  ['@expo/vector-icons', 'react-native-vector-icons'].flatMap((pkg) => [
    [`${pkg}/MaterialCommunityIcons`, 'src/ui/icons/MaterialCommunityIcons.tsx'],
    [`${pkg}/MaterialIcons`, 'src/ui/icons/MaterialIcons.tsx'],
  ]),
);

const resolveOther = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const iconSet = REDUCED_ICON_SETS.get(moduleName);
  if (iconSet !== undefined) return { type: 'sourceFile', filePath: path.join(__dirname, iconSet) };
  if (platform === 'web') {
    const fallback = webFallbackFor(moduleName);
    if (fallback !== null) return { type: 'sourceFile', filePath: fallback };
  }
  return (resolveOther ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
