import { format } from 'date-fns';
import { getIt } from '../../platform/di/get_it';
import { AppConfigService, DEFAULT_DATE_FORMAT } from '../services/app_config_service';
import { SafeParser } from './safe_parser';

const _defaultTimePattern = 'hh:mm a';
const _phpLetters: Readonly<Record<string, string>> = { d: 'dd', m: 'MM', Y: 'yyyy', y: 'yy' };

/** PHP date letters to a date-fns pattern, each character converted once; the rest is copied. */
function _mapPhpFormat(phpFormat: string): string {
  return Array.from(phpFormat, (c) => _phpLetters[c] ?? c).join('');
}

// date-fns throws on letters it does not know or will not take without options
// (a copied PHP letter such as "D" or "j"): such a format gives the default pattern.
function _formatOr(date: Date, pattern: string, fallbackPattern: string): string {
  try {
    return format(date, pattern);
  } catch {
    return format(date, fallbackPattern);
  }
}

function _config(): AppConfigService {
  return getIt.get(AppConfigService);
}

/** Dates and times in local time, by the server's formats (read on every call). */
export const DateTimeHelper = {
  formatDateTime(date: Date): string {
    return `${DateTimeHelper.formatDate(date)} ${DateTimeHelper.formatTime(date)}`;
  },

  formatDate(date: Date): string {
    const configured = _config().dateFormat;
    // The default is already a pattern; mapped as PHP letters it would read as nonsense.
    const pattern = configured === DEFAULT_DATE_FORMAT ? configured : _mapPhpFormat(configured);
    return _formatOr(date, pattern, DEFAULT_DATE_FORMAT);
  },

  formatTime(date: Date): string {
    const pattern = _config().timeFormat === '24' ? 'HH:mm' : _defaultTimePattern;
    return _formatOr(date, pattern, _defaultTimePattern);
  },

  /** "HH:mm" (as in business hours) written by the configured clock; anything else comes back as it is. */
  formatTimeFromString(text: string): string {
    const parts = text.split(':');
    if (parts.length !== 2) return text;
    // NaN as the fallback tells a failed parse from any real value.
    const [hour, minute] = parts.map((p) => SafeParser.paramInt(p, Number.NaN));
    if (Number.isNaN(hour) || Number.isNaN(minute)) return text;
    const today = new Date();
    today.setHours(hour, minute, 0, 0);
    return DateTimeHelper.formatTime(today);
  },
} as const;
