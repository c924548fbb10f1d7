import { printableLatin1 } from './latin1';

/**
 * Appends ESC/POS commands and Latin-1 text to one byte list. Text is cleared of what Latin-1 lacks and
 * of control characters first, so only the commands put bytes below 0x20 or in 0x7F..0x9F in the stream.
 */
export class EscPosBuilder {
  private readonly _bytes: number[] = [];

  raw(...bytes: number[]): this {
    for (const byte of bytes) this._bytes.push(byte & 0xff);
    return this;
  }

  /** Appends the printable part of `text`, one byte per character. */
  text(text: string): this {
    for (const char of printableLatin1(text)) this._bytes.push(char.codePointAt(0) ?? 0x3f);
    return this;
  }

  initialise(): this {
    return this.raw(0x1b, 0x40);
  }
  alignCenter(): this {
    return this.raw(0x1b, 0x61, 0x01);
  }
  alignLeft(): this {
    return this.raw(0x1b, 0x61, 0x00);
  }
  doubleSize(): this {
    return this.raw(0x1d, 0x21, 0x11);
  }
  normalSize(): this {
    return this.raw(0x1d, 0x21, 0x00);
  }
  bold(on: boolean): this {
    return this.raw(0x1b, 0x45, on ? 0x01 : 0x00);
  }
  feed(lines = 1): this {
    for (let i = 0; i < lines; i++) this._bytes.push(0x0a);
    return this;
  }
  /** Feed to the cutter and cut partially. */
  cut(): this {
    return this.raw(0x1d, 0x56, 0x42, 0x00);
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this._bytes);
  }
}
