/**
 * Jest's node environment with Node's own fetch and web globals.
 *
 * jest-expo's setup files install expo's and React Native's versions of `fetch` (a stub under
 * Jest), `URL`, `URLSearchParams`, `FormData` and others, also in the node environment. This
 * environment keeps Node's own and puts them back once the setup files have run, so tests reach a
 * server started in-process and the server runs on Node's globals. Use it with the docblock
 * `@jest-environment ./devserver/testing/nodeEnvironment.ts` at the top of a test file.
 */
import type { Circus } from '@jest/types';
import NodeEnvironment from 'jest-environment-node';

const webGlobals = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'File',
  'URL',
  'URLSearchParams',
  'TextEncoder',
  'TextDecoder',
  'AbortController',
  'AbortSignal',
  'ReadableStream',
  'structuredClone',
] as const;

export default class NodeFetchEnvironment extends NodeEnvironment {
  private readonly nodeGlobals = new Map<string, unknown>(
    webGlobals.map((name) => [name, (this.global as unknown as Record<string, unknown>)[name]]),
  );

  async handleTestEvent(event: Circus.Event): Promise<void> {
    // "setup" comes after the setup files and before the test file's own code.
    if (event.name !== 'setup') return;
    for (const [name, value] of this.nodeGlobals) {
      if (value === undefined) continue;
      Object.defineProperty(this.global, name, {
        value,
        writable: true,
        configurable: true,
        enumerable: false,
      });
    }
  }
}
