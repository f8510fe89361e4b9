import type { ChunkLoading } from './types';

// Phones run one bundle: there is nothing to fetch.
export const chunkLoading: ChunkLoading = { install() {}, prefetchAfterFirstScreen() {} };
