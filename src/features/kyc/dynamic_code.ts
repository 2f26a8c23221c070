export const CODE_LENGTH = 6;

/**
 * Six decimal digits, each uniform: bytes of 250 and above are thrown away, because a plain
 * `byte % 10` over 0-255 would favour the digits 0 to 5.
 */
export function generateCode(randomBytes: (count: number) => Uint8Array): string {
  let code = '';
  while (code.length < CODE_LENGTH) {
    for (const byte of randomBytes(CODE_LENGTH - code.length)) {
      if (byte < 250) code += String(byte % 10);
    }
  }
  return code;
}

/** The digits as shown on screen: two blanks between neighbours. */
export function spacedCode(code: string): string {
  return code.split('').join('  ');
}

/** "File: " and the size in megabytes with one decimal. */
export function fileSizeLine(bytes: number): string {
  // eslint-disable-next-line lingui/no-unlocalized-strings -- a size in the same words everywhere
  return `File: ${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
