import type { CountryRepService } from '@/core/services/CountryRepService';

/**
 * A service over the located `DioService`, made at each use. Loaded on the first lookup: the
 * root view makes the app-wide cubit, and the first screen need not carry the service.
 */
export async function defaultCountryRepService(): Promise<CountryRepService> {
  const [{ CountryRepService }, { locator }, { DioService }] = await Promise.all([
    import('./countryRepServiceCode'),
    import('@/core/locator'),
    import('@/core/network/DioService'),
  ]);
  return new CountryRepService(locator.get(DioService));
}
