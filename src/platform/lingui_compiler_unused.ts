// Stands in for Lingui's runtime message compiler in release bundles (metro.config.js): the
// catalogues are compiled ahead, and @lingui/core only uses the compiler outside production.
export function compileMessage(message: string): string {
  return message;
}
