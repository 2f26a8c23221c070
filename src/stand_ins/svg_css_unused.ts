// Stands in for react-native-svg's CSS renderer where react-native-qrcode-svg imports it for
// logos drawn from a local SVG file. The app's codes carry no logo, and the real module would
// bring a whole CSS parser (over 1 MB, with its documentation links) into the phone bundle.
export function LocalSvg(): null {
  return null;
}
