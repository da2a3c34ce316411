// Stands in for `react-native-svg/css` where the QR code's logo view imports it (see
// metro.config.js): the app draws no QR code with a logo, so nothing renders here.
function LocalSvg() {
  return null;
}

module.exports = { LocalSvg };
