// The prebuilt browser bundles of pdf-lib and its font reader: their ES builds import tslib in
// a way Metro's web build cannot resolve. The bundles export the same API as the packages.
declare module 'pdf-lib/dist/pdf-lib.min.js' {
  export * from 'pdf-lib';
}
declare module '@pdf-lib/fontkit/dist/fontkit.umd.min.js' {
  import fontkit from '@pdf-lib/fontkit';

  export default fontkit;
}
