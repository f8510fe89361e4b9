import type { DioService } from '@/core/network/DioService';

/**
 * Registered for the state holders and pages that look it up; uploads themselves are
 * operations of FrappeService.
 */
export class UploadService {
  constructor(readonly dioService: DioService) {}
}
