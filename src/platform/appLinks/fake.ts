import type { AppLinks } from './types';

export type FakeAppLinks = AppLinks & {
  setInitialLink(link: string | null): void;
  /** Delivers a link as if it opened the running app. */
  emit(link: string): void;
};

export function createFakeAppLinks(): FakeAppLinks {
  let initial: string | null = null;
  const handlers = new Set<(link: string) => void>();
  return {
    getInitialLink: async () => initial,
    onLink: (handler) => {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    setInitialLink: (link) => {
      initial = link;
    },
    emit: (link) => [...handlers].forEach((handler) => handler(link)),
  };
}
