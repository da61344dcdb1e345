// The payment QR code carries a picture logo, never an SVG one; the build hands the QR library this
// empty view in place of its SVG-logo view (metro.config.js), which drags in a CSS parser on phones.
export default function LogoSVG() {
  return null;
}
