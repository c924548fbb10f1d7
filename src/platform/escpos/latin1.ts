/**
 * A character a Latin-1 printer or a standard PDF font can draw: printable ASCII and U+00A0..U+00FF.
 * Control characters (below U+0020, U+007F, U+0080..U+009F) are not text: sent to a printer they are
 * commands of its own.
 */
export function isPrintableLatin1(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff);
}

/** The text without the characters Latin-1 cannot print (emoji, other scripts, control characters). */
export function printableLatin1(text: string): string {
  let kept = '';
  for (const char of text) if (isPrintableLatin1(char)) kept += char;
  return kept;
}
