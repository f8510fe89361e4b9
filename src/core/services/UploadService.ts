import type { DioService } from '@/core/network/DioService';

export class UploadService {
  constructor(readonly dioService: DioService) {}
}
