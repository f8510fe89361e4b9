import type { PermissionAnswer, StoragePermission } from './types';

export type FakeStoragePermission = StoragePermission & {
  answer: PermissionAnswer;
  /** How often the page asked. */
  requests: number;
};

export function createFakeStoragePermission(answer: PermissionAnswer = 'granted'): FakeStoragePermission {
  const fake: FakeStoragePermission = {
    answer,
    requests: 0,
    async request() {
      fake.requests++;
      return fake.answer;
    },
  };
  return fake;
}
