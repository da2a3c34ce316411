// Metro's settings for the app (the bench's bare app has its own in bench/baseline/).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * The QR code package's native logo view imports `react-native-svg/css`, which drags a CSS
 * parser and its data (some 500 KB of JS) into the bundle. The app never gives the QR code a
 * logo, so that one import is answered by a stub.
 */
const svgCssStub = path.join(__dirname, 'metro', 'svg_css_stub.js');
const qrCodePackage = `${path.sep}react-native-qrcode-svg${path.sep}`;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-svg/css' && context.originModulePath.includes(qrCodePackage)) {
    return { type: 'sourceFile', filePath: svgCssStub };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
