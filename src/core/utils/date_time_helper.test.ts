/*
 * Pins the exact text that dates and clock times get under the configured formats. Each case loads
 * its settings with useConfig before it calls the helper. Date formats arrive as PHP letters and
 * are translated for date-fns, and the default pattern takes over when date-fns refuses the
 * result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useConfig } from '../services/fake_app_config';
import { DateTimeHelper } from './date_time_helper';

const timezone = (t: Record<string, unknown>) => ({ timezone: t });
// Local time, so the results do not depend on the machine's zone.
const fivePastTwoPm = new Date(2026, 2, 5, 14, 5);

describe('DateTimeHelper', () => {
  beforeEach(async () => {
    // date-fns warns before it throws on a refused letter.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await useConfig(null);
  });

  // 'd.m.y' becomes dd.MM.yy in one pass, so the letters produced are not converted again. The
  // default pattern has to skip that mapping, or its dd would turn into dddd. D and j pass through
  // unmapped and date-fns throws on them, so the date falls back to dd/MM/yyyy while the time part
  // is unaffected.
  it.each<[string, unknown, string]>([
    ['the defaults', null, '05/03/2026 02:05 PM'],
    ['a 24-hour clock', timezone({ time_format: '24' }), '05/03/2026 14:05'],
    ['a clock format other than exactly "24"', timezone({ time_format: '24h' }), '05/03/2026 02:05 PM'],
    ['PHP d/m/Y', timezone({ date_format: 'd/m/Y' }), '05/03/2026 02:05 PM'],
    ['PHP Y-m-d', timezone({ date_format: 'Y-m-d' }), '2026-03-05 02:05 PM'],
    ['PHP d.m.y, each letter converted once', timezone({ date_format: 'd.m.y' }), '05.03.26 02:05 PM'],
    ['PHP dmY with no separators', timezone({ date_format: 'dmY' }), '05032026 02:05 PM'],
    [
      'the default pattern sent as the format',
      timezone({ date_format: 'dd/MM/yyyy' }),
      '05/03/2026 02:05 PM',
    ],
    ['a PHP letter date-fns refuses (D)', timezone({ date_format: 'D, d/m/Y' }), '05/03/2026 02:05 PM'],
    ['PHP letters date-fns does not know (j, n)', timezone({ date_format: 'j/n/Y' }), '05/03/2026 02:05 PM'],
  ])('formatDateTime with %s', async (_name, config, expected) => {
    await useConfig(config);
    expect(DateTimeHelper.formatDateTime(fivePastTwoPm)).toBe(expected);
  });

  // Midnight and noon are the edges of the 12-hour clock: hour 0 reads 12 AM and hour 12 reads 12
  // PM.
  it.each<[string, string, string]>([
    ['12', '00:05', '12:05 AM'],
    ['12', '12:00', '12:00 PM'],
    ['24', '00:05', '00:05'],
  ])('formatTime on a %s-hour clock at %s is %s', async (clock, time, expected) => {
    await useConfig(timezone({ time_format: clock }));
    const [h, m] = time.split(':').map(Number);
    expect(DateTimeHelper.formatTime(new Date(2026, 0, 1, h, m))).toBe(expected);
  });

  describe('formatTimeFromString', () => {
    // Text comes back untouched unless it splits at the colon into exactly two whole numbers:
    // 14:05:00 has three parts, 1405 has one, and the empty minute of 14: does not parse. 9:5
    // passes and gains its zeros.
    it.each<[string, string, string]>([
      ['12', '14:05', '02:05 PM'],
      ['12', '9:5', '09:05 AM'],
      ['24', '09:30', '09:30'],
      ['12', '14:05:00', '14:05:00'],
      ['12', '1405', '1405'],
      ['12', '', ''],
      ['12', 'ab:30', 'ab:30'],
      ['12', '14:3.5', '14:3.5'],
      ['12', '14:', '14:'],
    ])('on a %s-hour clock %j gives %j', async (clock, text, expected) => {
      await useConfig(timezone({ time_format: clock }));
      expect(DateTimeHelper.formatTimeFromString(text)).toBe(expected);
    });
  });
});
