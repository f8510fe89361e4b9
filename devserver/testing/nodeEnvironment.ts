import NodeEnvironment from 'jest-environment-node';
import type { Circus } from '@jest/types';
export default class E extends NodeEnvironment {
  private readonly nodeFetch = this.global.fetch;
  async handleTestEvent(event: Circus.Event): Promise<void> {
    if (event.name === 'setup') this.global.fetch = this.nodeFetch;
  }
}
