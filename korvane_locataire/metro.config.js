// The toolkit asks for the whole Material Design Icons set; the app draws its icons from its
// own subset font, so that set is replaced by the app's icon and never bundled.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const appIcon = path.join(__dirname, 'src', 'core', 'views', 'paper-icon.tsx');
const FULL_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

/**
 * Small helpers that libraries each pin to a version of their own (the toolkit, the date
 * picker and the router each bring a colour library): every import of them takes the copy
 * the app's own tree resolves, so each is bundled once. What the libraries ask of them
 * answers alike in these versions, but for the light-or-dark test, whose weights changed and
 * which still judges every colour of the theme alike.
 */
const SHARED = new Set(['color', 'color-convert', 'color-name', 'color-string', 'react-is']);
const fromApp = { originModulePath: path.join(__dirname, 'package.json') };

const resolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SETS.has(moduleName)) return { type: 'sourceFile', filePath: appIcon };
  const next = resolve ?? context.resolveRequest;
  if (SHARED.has(moduleName.split('/')[0])) return next({ ...context, ...fromApp }, moduleName, platform);
  return next(context, moduleName, platform);
};

// Modules load when first used rather than all at start: the sign-in page draws sooner.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
