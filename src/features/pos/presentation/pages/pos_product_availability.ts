import { isJsonObject } from '../../../../core/utils/json';
type _Json = Record<string, unknown>;

function _present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function _asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

const _yes = new Set(['1', 'true', 'yes', 'on', 'active', 'published']);
const _no = new Set(['0', 'false', 'no', 'off', 'inactive', 'disabled']);

/** One yes/no marker in any of the forms the catalogue sends; an unknown text takes the fallback. */
function _readFlag(value: unknown, fallback: boolean): boolean {
  if (!_present(value)) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = _asText(value).trim().toLowerCase();
  if (_yes.has(text)) return true;
  if (_no.has(text)) return false;
  return fallback;
}

/** Whether a catalogue item may go into the counter-sale cart. Anything that is not a JSON object may not. */
export function canAddProductToPos(product: unknown): boolean {
  if (!isJsonObject(product)) return false;
  const flags: _Json = isJsonObject(product.flags) ? product.flags : {};
  const status = _present(product.status) ? _asText(product.status).trim().toLowerCase() : null;
  const activeDefault = status !== 'inactive' && status !== 'disabled';
  // An item-level marker wins over "flags" whenever it is present, even when it says no.
  const active = _readFlag(_present(product.is_active) ? product.is_active : flags.is_active, activeDefault);
  const available = _readFlag(
    _present(product.is_available) ? product.is_available : flags.is_available,
    true,
  );
  return active && available;
}
