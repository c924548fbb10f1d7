import { getIt } from '../../platform/di/get_it';
import { AppConfigService } from '../services/app_config_service';

// Read on every call, so money follows the server's settings as soon as they change.
function _config(): AppConfigService {
  return getIt.get(AppConfigService);
}

// One formatter per setting: making one costs far more than using it, and a list formats hundreds.
const _formats = new Map<string, Intl.NumberFormat>();

function _number(amount: number, places: number, useGrouping: boolean): string {
  const key = `${places}|${useGrouping}`;
  let format = _formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: places,
      maximumFractionDigits: places,
      useGrouping,
    });
    _formats.set(key, format);
  }
  return format.format(amount);
}

/** What an amount that is no finite number shows: it cannot be read, so no figure is made up for it. */
export const UNREADABLE_AMOUNT = '—';

/** Money written by the server's currency settings. */
export const CurrencyHelper = {
  /** Grouped, with the configured decimals and the symbol on its side, no space between. */
  format(amount: number): string {
    if (!Number.isFinite(amount)) return UNREADABLE_AMOUNT;
    const config = _config();
    const number = _number(amount, config.currencyDecimalPlaces, true).trim();
    return config.currencyPosition === 'left'
      ? `${config.currencySymbol}${number}`
      : `${number}${config.currencySymbol}`;
  },

  /** For price fields being edited: the configured decimals, no grouping, no symbol. */
  formatForInput(amount: number): string {
    if (!Number.isFinite(amount)) return '';
    return _number(amount, _config().currencyDecimalPlaces, false);
  },

  get currencySymbol(): string {
    return _config().currencySymbol;
  },

  get currencyDecimalPlaces(): number {
    return _config().currencyDecimalPlaces;
  },
} as const;
