import type { ApiClient } from '../network/api_client';
import type { PreferencesStore } from '../../platform/preferences/preferences_store';
import { isJsonObject } from '../utils/json';

const _prefKey = 'app_config';
const _configPath = '/api/v1/config/app';

/** The date pattern used while the server has given none (already a date-fns pattern). */
export const DEFAULT_DATE_FORMAT = 'dd/MM/yyyy';

type _JsonObject = Record<string, unknown>;

/**
 * The settings the marketplace server hands to every app. Starts from the copy
 * kept from the previous run and refreshes it once per start, in the background.
 *
 * A value of another type than expected reads as that setting's default, with
 * one leniency: the decimal places may come as a whole-number text ("3").
 */
export class AppConfigService {
  private _config: _JsonObject | null = null;

  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _prefs: PreferencesStore,
  ) {}

  /** `startRefresh` decides when the refresh starts; at once unless start-up defers it. */
  async initialize({ startRefresh = (refresh: () => void) => refresh() } = {}): Promise<void> {
    const cached = this._prefs.getString(_prefKey);
    if (cached !== null) {
      try {
        const decoded: unknown = JSON.parse(cached);
        // Damaged text or another JSON value: as if nothing was kept.
        if (isJsonObject(decoded)) this._config = decoded;
      } catch {
        // Damaged text: the refresh overwrites it.
      }
    }
    // Start-up does not wait for the server; fetchConfig never raises.
    startRefresh(() => void this.fetchConfig());
  }

  async fetchConfig(): Promise<void> {
    try {
      const response = await this._apiClient.get(_configPath);
      const body = response.data;
      if (response.statusCode !== 200 || !isJsonObject(body) || body.success !== true) return;
      const data = body.data ?? null;
      if (data !== null && !isJsonObject(data)) return;
      this._config = data;
      try {
        await this._prefs.setString(_prefKey, JSON.stringify(data));
      } catch {
        // The new settings still hold for this run; the next start reads the old copy.
      }
    } catch {
      // Offline or a failing server: keep running on what we have.
    }
  }

  get currencySymbol(): string {
    return this._text('currency', 'symbol') ?? 'Rs';
  }

  /** "left" puts the symbol before the amount; any other value after it. */
  get currencyPosition(): string {
    return this._text('currency', 'symbol_position') ?? 'left';
  }

  /** A whole number from 0 to 20 (as a number, or as a whole-number text); anything else gives 2. */
  get currencyDecimalPlaces(): number {
    const value = this._value('currency', 'decimal_places');
    let places: number | null = null;
    if (typeof value === 'number') places = value;
    else if (typeof value === 'string' && /^\d+$/.test(value.trim())) places = Number(value.trim());
    return places !== null && Number.isInteger(places) && places >= 0 && places <= 20 ? places : 2;
  }

  /** "24" for a 24-hour clock; any other value for a 12-hour clock. */
  get timeFormat(): string {
    return this._text('timezone', 'time_format') ?? '12';
  }

  /** In PHP date letters when it comes from the server. */
  get dateFormat(): string {
    return this._text('timezone', 'date_format') ?? DEFAULT_DATE_FORMAT;
  }

  get firebaseDatabaseUrl(): string | null {
    const value = this._config?.firebase_database_url;
    return typeof value === 'string' ? value : null;
  }

  private _value(group: string, key: string): unknown {
    const outer = this._config?.[group];
    return isJsonObject(outer) ? outer[key] : undefined;
  }

  private _text(group: string, key: string): string | null {
    const value = this._value(group, key);
    return typeof value === 'string' ? value : null;
  }
}
