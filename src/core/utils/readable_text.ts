// Characters that hide or reorder what a reader sees, so that "Mario\u3164Rossi" passes for
// "Mario Rossi": controls, format characters (bidirectional marks, zero-width characters, tags),
// line and paragraph separators, the default-ignorable code points (variation selectors, the
// grapheme joiner, Mongolian selectors), the fillers (Hangul U+115F, U+1160, U+3164, U+FFA0,
// the braille blank U+2800), lone surrogates and code points no Unicode version has assigned.
// Ranges are spelled out: the phone's engine need not know every Unicode property.
const HIDDEN = new RegExp(
  '[\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}\\p{Cs}\\u00AD\\u034F\\u061C\\u115F\\u1160\\u17B4\\u17B5' +
    '\\u180B-\\u180F\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u206F\\u2800\\u3164\\uFE00-\\uFE0F' +
    '\\uFEFF\\uFFA0\\uFFF0-\\uFFF8\\u{1BCA0}-\\u{1BCA3}\\u{1D173}-\\u{1D17A}\\u{E0000}-\\u{E0FFF}]',
  'u',
);

/** Unassigned code points, where the engine knows the category; nothing otherwise. */
const UNASSIGNED = ((): RegExp | undefined => {
  try {
    return new RegExp('\\p{Cn}', 'u');
  } catch {
    return undefined;
  }
})();

// Emoji keep the joiners they are drawn with: U+FE0F after a pictograph (or a keycap digit) and
// U+200D between two pictographs, skin tones allowed. Tag sequences (regional flags) do not.
const PICTOGRAPH = '\\u00A9\\u00AE\\u203C-\\u2BFF\\u3030\\u303D\\u3297\\u3299\\u{1F000}-\\u{1FAFF}';
const EMOJI_JOINERS = new RegExp(
  `(?<=[${PICTOGRAPH}])\\uFE0F|(?<=[0-9#*])\\uFE0F(?=\\u20E3)|` +
    `(?<=[${PICTOGRAPH}]\\uFE0F?[\\u{1F3FB}-\\u{1F3FF}]?)\\u200D(?=[${PICTOGRAPH}])`,
  'gu',
);

/** Whether a name or reason holds a character that would hide what it really says. */
export function hasHiddenCharacters(text: string): boolean {
  const bare = text.replace(EMOJI_JOINERS, '');
  return HIDDEN.test(bare) || (UNASSIGNED?.test(bare) ?? false);
}
