// Tests only: the ESC/POS commands as a printer reads them, written out apart from the builder, so that
// golden receipts are spelled in bytes and not by the code they check.
export const INIT = [0x1b, 0x40];
export const CENTER = [0x1b, 0x61, 0x01];
export const LEFT = [0x1b, 0x61, 0x00];
export const DOUBLE = [0x1d, 0x21, 0x11];
export const NORMAL = [0x1d, 0x21, 0x00];
export const BOLD = [0x1b, 0x45, 0x01];
export const PLAIN = [0x1b, 0x45, 0x00];
export const LF = [0x0a];
export const CUT = [0x1d, 0x56, 0x42, 0x00];

/** One byte a character: the text must be Latin-1 already. */
export const t = (text: string) => [...text].map((c) => c.charCodeAt(0));
/** A left-aligned line in normal size. */
export const line = (text: string, bold = false) => [
  ...LEFT,
  ...NORMAL,
  ...(bold ? BOLD : PLAIN),
  ...t(text),
  ...LF,
];
/** Two texts at the ends of a `width`-character line, at least one blank apart. */
export const row = (left: string, right: string, bold = false, width = 32) =>
  line(`${left}${' '.repeat(Math.max(1, width - left.length - right.length))}${right}`, bold);
export const rule = (char: string, width = 32) => [
  ...CENTER,
  ...NORMAL,
  ...PLAIN,
  ...t(char.repeat(width)),
  ...LF,
];
export const centred = (text: string, bold: boolean) => [
  ...CENTER,
  ...NORMAL,
  ...(bold ? BOLD : PLAIN),
  ...t(text),
  ...LF,
];

/**
 * The fixed end of every receipt with the build's default footer settings, the thank-you emoji left out,
 * then the feed and the cut.
 */
export const RECEIPT_FOOTER = [
  ...LF,
  ...centred('Thank you for shopping with us! ', true),
  ...centred('Powered by Tamsora POS Terminal', true),
  ...centred('www.tamsora.pk', false),
  ...centred('WhatsApp: 0300-1112233', false),
  ...centred('Support: 0311-4445566', false),
  ...LF,
  ...LF,
  ...LF,
  ...LF,
  ...CUT,
];
