import { AuthLocalDataSource } from '../../features/auth/data/datasources/auth_local_data_source';
import type { UserModel } from '../../features/auth/data/models/user_model';
import { ApiClient } from './api_client';
import { AuthInterceptor } from './auth_interceptor';

/** A stored sign-in for tests: always the token "tok-1", no user, nothing written. */
export class SignedInLocalStore extends AuthLocalDataSource {
  async getToken() {
    return 'tok-1';
  }
  async saveToken() {}
  async getUser(): Promise<UserModel | null> {
    return null;
  }
  async saveUser() {}
  async saveFcmToken() {}
  async setRememberMe() {}
  async clear() {}
}

/** The real client and interceptor against `baseUrl`, signed in as `SignedInLocalStore`, for data-source tests. */
export function signedInApiClient(baseUrl: string): ApiClient {
  return new ApiClient(new AuthInterceptor(new SignedInLocalStore()), { baseUrl });
}
