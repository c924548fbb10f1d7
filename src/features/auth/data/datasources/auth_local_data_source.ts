import type { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import type { SecureStore } from '../../../../platform/secure_storage/secure_store';
import { BroadcastStream, type Unsubscribe } from '../../../../platform/stream/broadcast_stream';
import { CurrentStoreKeys } from '../../../../core/utils/current_store_keys';
import { timeout } from '../../../../core/utils/timeout';
import { UserModel } from '../models/user_model';

export const AuthStorageKeys = {
  token: 'auth_token',
  fcmToken: 'fcm_token',
  user: 'user_data',
  rememberMe: 'remember_me',
  /** Set by a sign-out until the next token is saved, so a token the platform failed to delete is never used. */
  tokenCleared: 'auth_token_cleared',
  localDeposits: 'local_seller_deposits_cache',
  walletBalance: 'seller_wallet_balance',
  /** The received push messages: they name the seller's customers, so they go with the sign-in. */
  notifications: 'store_notifications',
} as const;

const SECURE_LIMIT_MS = 2_000;

/** The stored sign-in state: token, push token, user record and the remember-me flag. */
export abstract class AuthLocalDataSource {
  private readonly _clears = new BroadcastStream<void>();

  abstract getToken(): Promise<string | null>;
  /** The token when it is already at hand without reading a store, else null. */
  knownToken(): string | null {
    return null;
  }
  /**
   * Changes each time a session starts (a token is saved) or ends (a clear), so that an answer to a
   * request sent earlier can tell it no longer speaks for the session now.
   */
  get sessionGeneration(): number {
    return 0;
  }
  /** Called each time the stored sign-in is cleared: a sign-out, or a token the server refused. */
  onCleared(listener: () => void): Unsubscribe {
    return this._clears.listen(listener);
  }
  protected announceCleared(): void {
    this._clears.add();
  }
  /** Whether a user record is stored, read without decoding it: a guess at whether a sign-in will restore. */
  hasStoredUser(): boolean {
    return true;
  }
  abstract saveToken(token: string): Promise<void>;
  abstract getUser(): Promise<UserModel | null>;
  abstract saveUser(user: UserModel): Promise<void>;
  abstract saveFcmToken(token: string): Promise<void>;
  abstract setRememberMe(flag: boolean): Promise<void>;
  abstract clear(): Promise<void>;
}

export class AuthLocalDataSourceImpl extends AuthLocalDataSource {
  // Also kept in memory, for when the preferences store cannot record the sign-out either.
  private _tokenCleared = false;
  // The token of this run's session, so that every request does not go back to the encrypted store;
  // memory only. A token saved in this run is held here even when the encrypted store failed to keep it.
  private _token: string | null = null;
  private _generation = 0;

  constructor(
    private readonly _prefs: PreferencesStore,
    private readonly _secure: SecureStore,
  ) {
    super();
  }

  /** Encrypted-store calls are bounded and never fail their caller. */
  private async _secureCall<T>(call: () => Promise<T>): Promise<T | null> {
    try {
      return await timeout(call(), SECURE_LIMIT_MS);
    } catch {
      return null;
    }
  }

  private _isCleared(): boolean {
    return this._tokenCleared || this._prefs.getBool(AuthStorageKeys.tokenCleared) === true;
  }

  override knownToken(): string | null {
    return this._token;
  }

  override get sessionGeneration(): number {
    return this._generation;
  }

  async getToken(): Promise<string | null> {
    if (this._token) return this._token;
    if (this._isCleared()) return null;
    const generation = this._generation;
    const secure = await this._secureCall(() => this._secure.read(AuthStorageKeys.token));
    // A clear (or a new sign-in) while the store was being read: the old token is no answer any more.
    if (generation !== this._generation) return this._token;
    if (secure) {
      this._token = secure;
      return secure;
    }
    return this._prefs.getString(AuthStorageKeys.token);
  }

  /**
   * The sign-out marker goes only once the encrypted store is seen to hold the new token: a token it
   * failed to keep would leave the previous account's token there for the next start. Until then this
   * run works from the token in memory, and the next start begins signed out.
   */
  async saveToken(token: string): Promise<void> {
    const generation = ++this._generation;
    this._token = token;
    this._tokenCleared = false;
    await this._secureCall(() => this._secure.write(AuthStorageKeys.token, token));
    const stored = await this._secureCall(() => this._secure.read(AuthStorageKeys.token));
    // Signed out meanwhile: the clear has the last word.
    if (generation !== this._generation) return;
    if (stored === token) {
      if (this._prefs.containsKey(AuthStorageKeys.tokenCleared))
        await this._prefs.remove(AuthStorageKeys.tokenCleared);
    } else if (this._prefs.getBool(AuthStorageKeys.tokenCleared) !== true) {
      await this._prefs.setBool(AuthStorageKeys.tokenCleared, true);
    }
    // The legacy plain copy is never written; drop any older one so it cannot be returned.
    if (this._prefs.containsKey(AuthStorageKeys.token)) await this._prefs.remove(AuthStorageKeys.token);
  }

  override hasStoredUser(): boolean {
    return this._prefs.containsKey(AuthStorageKeys.user);
  }

  async getUser(): Promise<UserModel | null> {
    const text = this._prefs.getString(AuthStorageKeys.user);
    if (text === null) return null;
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('Stored user record is not an object');
    }
    return UserModel.fromJson(json as Record<string, unknown>);
  }

  async saveUser(user: UserModel): Promise<void> {
    await this._prefs.setString(AuthStorageKeys.user, JSON.stringify(user.toJson()));
  }

  async saveFcmToken(token: string): Promise<void> {
    await this._prefs.setString(AuthStorageKeys.fcmToken, token);
    await this._secureCall(() => this._secure.write(AuthStorageKeys.fcmToken, token));
  }

  async setRememberMe(flag: boolean): Promise<void> {
    await this._prefs.setBool(AuthStorageKeys.rememberMe, flag);
  }

  /**
   * Every removal is attempted on its own, so one failing store cannot leave the rest behind,
   * and the token reads as none afterwards even when the platform could not delete it.
   */
  async clear(): Promise<void> {
    this._generation++;
    this._tokenCleared = true;
    this._token = null;
    // Told at once: in memory the sign-in is gone already, the stores follow.
    this.announceCleared();
    const errors: unknown[] = [];
    const attempt = async (step: () => Promise<void>) => {
      try {
        await step();
      } catch (error) {
        errors.push(error);
      }
    };
    await attempt(() => this._prefs.setBool(AuthStorageKeys.tokenCleared, true));
    for (const key of [
      AuthStorageKeys.token,
      AuthStorageKeys.fcmToken,
      AuthStorageKeys.user,
      AuthStorageKeys.rememberMe,
      AuthStorageKeys.localDeposits,
      AuthStorageKeys.walletBalance,
      AuthStorageKeys.notifications,
      CurrentStoreKeys.id,
      CurrentStoreKeys.name,
      CurrentStoreKeys.logo,
    ]) {
      await attempt(() => this._prefs.remove(key));
    }
    await Promise.all([
      this._secureCall(() => this._secure.delete(AuthStorageKeys.token)),
      this._secureCall(() => this._secure.delete(AuthStorageKeys.fcmToken)),
    ]);
    if (errors.length > 0) throw errors[0];
  }
}
