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
];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = REDIRECTS.find((r) => r.module === moduleName && r.from.test(context.originModulePath));
  if (redirect) return { type: 'sourceFile', filePath: redirect.to };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
