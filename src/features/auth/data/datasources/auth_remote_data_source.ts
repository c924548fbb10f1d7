/*
 * Signs a user in with the seller endpoint and, when the failure says the account is no seller,
 * sends the same credentials to the general endpoint. That second path also asks for the
 * service-provider profile before it accepts the account. It needs the token in local storage for
 * this call, so it saves the token first and clears local data if the confirmation fails. The
 * seller path stores nothing itself and leaves that to the caller. Errors of either path leave
 * `login` as a `ServerFailure`.
 */
import type { ApiClient } from '../../../../core/network/api_client';
import { errorText } from '../../../../core/network/api_exception';
import { ServerFailure } from '../../../../core/error/failures';
import { UserModel } from '../models/user_model';
import type { AuthLocalDataSource } from './auth_local_data_source';
import { decodeObjectText, isJsonObject } from '../../../../core/utils/json';
import { safeText } from '../../../../core/utils/safe_text';

/** The seller endpoint's failure text that sends the same credentials to the general sign-in. */
const NOT_A_SELLER = 'This account is not registered as a seller';

type Json = Record<string, unknown>;

/** The client may hand over a JSON body as text; decode it when it looks like an object. */
function readBody(body: unknown): Json | null {
  const value = decodeObjectText(body);
  return isJsonObject(value) ? value : null;
}

/** The server's text, or `fallback` for none or for a value that is no text or number. */
function textOr(value: unknown, fallback: string): string {
  return safeText(value, fallback);
}

/**
 * A missing token is allowed and becomes null, while a wrong type such as the number 5 raises.
 * `login` turns that TypeError into a `ServerFailure`.
 */
function optionalToken(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('"token" is not a text');
  return value;
}

function userObject(value: unknown): Json {
  if (!isJsonObject(value)) throw new TypeError('"user" is not an object');
  return value;
}

export abstract class AuthRemoteDataSource {
  /** Raises a `ServerFailure` on every failure. */
  abstract login(email: string, password: string): Promise<UserModel>;
}

export class AuthRemoteDataSourceImpl extends AuthRemoteDataSource {
  constructor(
    private readonly _api: ApiClient,
    private readonly _local: AuthLocalDataSource,
  ) {
    super();
  }

  async login(email: string, password: string): Promise<UserModel> {
    // Trimmed once here, so both endpoints receive identical values: ' pw ' is sent as 'pw'.
    const credentials = { email: email.trim(), password: password.trim() };
    try {
      // The `await` matters: returning the bare promise would let a rejection skip the catch
      // below, and the fallback would never start.
      return await this._sellerLogin(credentials);
    } catch (error) {
      const text = error instanceof ServerFailure ? error.message : errorText(error).trim();
      // A case-sensitive search within the text, so extra words or a full stop around the phrase
      // still match. Any other failure ends the sign-in here.
      if (!text.includes(NOT_A_SELLER)) {
        throw error instanceof ServerFailure ? error : new ServerFailure(text);
      }
    }
    try {
      return await this._serviceProviderLogin(credentials);
    } catch (error) {
      if (error instanceof ServerFailure) throw error;
      throw new ServerFailure(errorText(error));
    }
  }

  private async _sellerLogin(credentials: { email: string; password: string }): Promise<UserModel> {
    const res = await this._api.post('/api/v1/seller/auth/login', credentials);
    const body = readBody(res.data);
    if (!body) throw new ServerFailure('Invalid server response format.');
    // Only a literal false counts as refusal; an answer without `success` goes on to the data
    // checks.
    if (body.success === false) throw new ServerFailure(textOr(body.message, 'Login failed.'));
    if (isJsonObject(body.data)) {
      if (!isJsonObject(body.data.user)) throw new ServerFailure('User profile missing in response.');
      return UserModel.fromJson(body.data.user, { token: optionalToken(body.data.token) });
    }
    // The server's own message wins over the fixed text: `{ success: true, message: 'Odd' }` fails
    // with 'Odd'.
    throw new ServerFailure(textOr(body.message, 'Authentication data missing.'));
  }

  private async _serviceProviderLogin(credentials: { email: string; password: string }): Promise<UserModel> {
    const res = await this._api.post('/api/v1/auth/login', credentials);
    const body = readBody(res.data);
    if (!body || body.data === undefined || body.data === null) {
      throw new ServerFailure('Service provider login failed.');
    }
    // The cast checks nothing at run time; `userObject` on the next line rejects data that holds
    // no user object.
    const data = body.data as Json;
    const user = userObject(data.user);
    const token = optionalToken(data.token);
    if (!token) throw new ServerFailure('Authentication token missing.');

    // The confirmation call must carry the new token.
    await this._local.saveToken(token);
    let status: number;
    try {
      status = (await this._api.get('/api/v1/service-provider/profile')).statusCode;
    } catch (error) {
      // Without this, the token of an unconfirmed account would stay behind and look like a
      // session.
      await this._local.clear();
      throw new ServerFailure(errorText(error));
    }
    // Other success codes, such as 202, do not confirm the account either.
    if (status !== 200) {
      await this._local.clear();
      throw new ServerFailure('This account is not registered as a service provider.');
    }
    // The override comes after the spread and under the key `UserModel` reads first, so a record
    // with `partner_type` 'goods' still becomes 'services'.
    return UserModel.fromJson({ ...user, _partner_type: 'services' }, { token });
  }
}
