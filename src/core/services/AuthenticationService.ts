import type { DioService } from '@/core/network/DioService';

/** Registered in the locator; sign-in itself is an operation of FrappeService. */
export class AuthenticationService {
  constructor(readonly dioService: DioService) {}
}
