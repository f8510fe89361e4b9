import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';

/** The located HTTP client, for the representative home's services made on the spot. */
export const locatedDio = (): DioService => locator.get(DioService);
