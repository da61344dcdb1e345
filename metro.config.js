// Expo's defaults, plus redirects that keep the bundles small (see the files they point at).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const REDIRECTS = [
  {
    // The gesture library's plain require of the whole animation library.
    from: /react-native-gesture-handler[\\/](src|lib[\\/]module)[\\/]handlers[\\/]gestures[\\/]reanimatedWrapper\.(ts|js)$/,
    module: 'react-native-reanimated',
    to: path.join(__dirname, 'src', 'platform', 'gestures', 'reanimatedForGestures.ts'),
  },
  {
    // The chat widget's image zoom.
    from: /react-native-gifted-chat[\\/](src|lib)[\\/]MessageImage\.(tsx|js)$/,
    module: 'react-native-zoom-reanimated',
    to: path.join(__dirname, 'src', 'dashboard', 'messages', 'noImageZoom.tsx'),
  },
  {
    // The QR library's SVG logo, which the payment code never shows.
    from: /react-native-qrcode-svg[\\/]src[\\/]index\.js$/,
    module: './LogoSVG',
    to: path.join(__dirname, 'src', 'jobs', 'payment', 'noQrLogo.tsx'),
  },
  {
    // The chat widget's swipe-to-reply row, which the chat leaves off.
    from: /react-native-gifted-chat[\\/](src|lib)[\\/]Message[\\/]index\.(tsx|js)$/,
    module: 'react-native-gesture-handler/ReanimatedSwipeable',
    to: path.join(__dirname, 'src', 'dashboard', 'messages', 'noSwipeToReply.tsx'),
  },
  {
    // The chat widget's picture view, its own quick replies and its reply preview, none of which the chat shows.
    from: /react-native-gifted-chat[\\/](src|lib)[\\/](Bubble[\\/]index|InputToolbar)\.(tsx|js)$/,
    module: /^(\.\.\/MessageImage|\.\.\/QuickReplies|\.\/components\/ReplyPreview)$/,
    to: path.join(__dirname, 'src', 'dashboard', 'messages', 'noChatExtras.tsx'),
  },
  {
    // The chat store's URL polyfill for old React Native versions; Expo's runtime has a full URL.
    from: /@react-native-firebase[\\/]firestore[\\/]dist[\\/]module[\\/]modular\.js$/,
    module: 'react-native-url-polyfill/auto',
    to: path.join(__dirname, 'src', 'platform', 'noUrlPolyfill.ts'),
  },
  {
    // The animation library's browser layout animations, called on phones only behind web checks.
    from: /react-native-reanimated[\\/](src|lib[\\/]module)[\\/]createAnimatedComponent[\\/]AnimatedComponent\.(tsx|js)$/,
    module: /^\.\.\/layoutReanimation\/web(\/domUtils)?$/,
    platforms: ['android', 'ios'],
    to: path.join(__dirname, 'src', 'platform', 'animation', 'noWebLayoutAnimations.ts'),
  },
  {
    // The animation library's JavaScript-only engine, picked only in browsers and tests.
    from: /react-native-reanimated[\\/](src|lib[\\/]module)[\\/](ReanimatedModule[\\/]reanimatedModuleInstance|updateProps[\\/]updateProps)\.(ts|js)$/,
    module: /^(\.|\.\.\/ReanimatedModule)\/js-reanimated$/,
    platforms: ['android', 'ios'],
    to: path.join(__dirname, 'src', 'platform', 'animation', 'noJsAnimationModule.ts'),
  },
];

// A redirect's module is a name or a pattern; without platforms it holds for every build.
function matches(redirect, context, moduleName, platform) {
  const name = typeof redirect.module === 'string' ? redirect.module === moduleName : redirect.module.test(moduleName);
  if (!name || !redirect.from.test(context.originModulePath)) return false;
  return !redirect.platforms || redirect.platforms.includes(platform);
}

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = REDIRECTS.find((r) => matches(r, context, moduleName, platform));
  if (redirect) return { type: 'sourceFile', filePath: redirect.to };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
