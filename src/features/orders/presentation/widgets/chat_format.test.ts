/*
 * Checks the pure chat helpers: one group covers day headers, the other the readers that turn raw
 * text into a user id or an avatar address. The current moment is passed in, so results do not
 * hang on the day of the run. A reader answers null for text it refuses.
 */
import { describe, expect, it } from 'vitest';
import { chatDateHeaders, chatDateLabel, loadableImageUrl, parseUserId } from './chat_format';

describe('chat date headers', () => {
  it.each([
    ['the same day', new Date(2025, 2, 10, 0, 1), new Date(2025, 2, 10, 23, 59), 'Today'],
    ['the day of 24 hours ago', new Date(2025, 2, 9, 23, 59), new Date(2025, 2, 10, 0, 30), 'Yesterday'],
    ['two days back', new Date(2025, 2, 8, 12, 0), new Date(2025, 2, 10, 0, 30), 'Mar 08, 2025'],
    ['the turn of a year', new Date(2024, 11, 31, 22, 0), new Date(2025, 0, 1, 8, 0), 'Yesterday'],
  ])('names %s', (_, day, now, label) => {
    expect(chatDateLabel(day, now)).toBe(label);
  });

  it('heads the first message and each message on a new local day', () => {
    // Months count from zero, so 2 is March.
    const now = new Date(2025, 2, 10, 12, 0);
    const times = [
      new Date(2025, 2, 9, 23, 58),
      new Date(2025, 2, 9, 23, 59),
      new Date(2025, 2, 10, 0, 1),
      new Date(2025, 2, 10, 9, 0),
    ];
    // 23:59 and 00:01 are two minutes apart, yet the second opens a new day and gets a header.
    expect(chatDateHeaders(times, now)).toEqual(['Yesterday', null, 'Today', null]);
  });
});

describe('chat readers', () => {
  // The text must be plain decimal digits: Number would take '1e3' as 1000, but the reader refuses
  // it.
  it.each([
    ['101', 101],
    [' 7 ', 7],
    ['-3', -3],
    ['12abc', null],
    ['1e3', null],
    ['', null],
    ['99999999999999999999', null],
  ])('reads the user id %j as %j', (text, id) => {
    expect(parseUserId(text)).toBe(id);
  });

  // 'httpx:' shows that the whole scheme is compared, not its beginning.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://127.0.0.1:8787/storage/a.png', 'http://127.0.0.1:8787/storage/a.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['httpx:alert(1)', null],
    ['not a url', null],
  ])('loads the avatar %j as %j', (url, loaded) => {
    expect(loadableImageUrl(url)).toBe(loaded);
  });
});
