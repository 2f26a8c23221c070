// Stands in for Lingui's runtime message compiler in release builds (see metro.config.js),
// where Lingui never calls it: every catalogue is compiled before the build.
export function compileMessage(message: string): string {
  return message;
}
