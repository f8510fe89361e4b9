import type { DioService } from '@/core/network/DioService';

export class AuthenticationService {
  constructor(readonly dioService: DioService) {}
}
