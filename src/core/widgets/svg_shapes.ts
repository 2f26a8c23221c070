// The few SVG shapes the app's own icons, flags and logo draw. On the phone they are
// react-native-svg's; the browser draws them as its own SVG elements (svg_shapes.web.ts).
export { default as Svg, Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
