/*
 * Checks which characters survive on their way to the printer's bytes.
 */
import { describe, expect, it } from 'vitest';
import { EscPosBuilder } from './escpos_builder';
import { printableLatin1 } from './latin1';

describe('EscPosBuilder', () => {
  it('writes Latin-1 text one byte a character and drops what is not printable Latin-1', () => {
    // The spaces on both sides of the dropped characters remain, hence two before "ok".
    const bytes = new EscPosBuilder().text('Café £5 🙏\u0000\u001b\u007f\u0085\u009fچ ok').bytes();
    expect([...bytes]).toEqual([...'Café £5  ok'].map((c) => c.codePointAt(0)));
  });

  it('keeps the edges of the printable ranges', () => {
    // Kept: 20, 7e, a0 and ff; their neighbours 1f, 7f, 9f and 100 go.
    expect(printableLatin1('\u001f \u007e\u007f\u009f\u00a0\u00ff\u0100')).toBe(' \u007e\u00a0\u00ff');
  });
});
