import { getIt } from '../../platform/di/get_it';
import { fakePreferences } from '../../platform/preferences/fake_preferences';
import { ApiClient } from '../network/api_client';
import { AppConfigService } from './app_config_service';

/** For tests: registers, in a fresh registry, a configuration service holding `config` (null: nothing loaded). */
export async function useConfig(config: unknown): Promise<void> {
  const api = new ApiClient(
    {},
    {
      baseUrl: 'http://test',
      createTransport: () => ({
        request: async () => ({ status: 200, data: { success: true, data: config } }),
      }),
    },
  );
  const service = new AppConfigService(api, (await fakePreferences()).prefs);
  await service.fetchConfig();
  getIt.reset();
  getIt.registerSingleton(AppConfigService, service);
}
