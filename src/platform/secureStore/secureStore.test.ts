import { secureStore } from './index.web';

describe('web secure store', () => {
  const originalLocalStorage = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  const originalDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
  let touched: string[];

  beforeEach(() => {
    touched = [];
    // Any use of page storage fails the test, whichever member is touched.
    const tripwire = (name: string) =>
      new Proxy(
        {},
        {
          get: (_target, member) => {
            touched.push(`${name}.${String(member)}`);
            return () => null;
          },
          set: (_target, member) => {
            touched.push(`${name}.${String(member)}=`);
            return true;
          },
        },
      );
    Object.defineProperty(globalThis, 'localStorage', {
      value: tripwire('localStorage'),
      configurable: true,
    });
    Object.defineProperty(globalThis, 'document', { value: tripwire('document'), configurable: true });
  });

  afterEach(() => {
    for (const [name, descriptor] of [
      ['localStorage', originalLocalStorage],
      ['document', originalDocument],
    ] as const) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else Reflect.deleteProperty(globalThis, name);
    }
  });

  it('keeps, replaces and deletes values without touching localStorage or cookies', async () => {
    expect(await secureStore.read('KEY_USERNAME')).toBeNull();

    await secureStore.write('KEY_USERNAME', 'first');
    await secureStore.write('KEY_USERNAME', 'second');
    await secureStore.write('KEY_LOCAL_AUTH_ENABLED', 'true');
    expect(await secureStore.read('KEY_USERNAME')).toBe('second');

    await secureStore.delete('KEY_USERNAME');
    await secureStore.delete('KEY_USERPASSWORD');
    expect(await secureStore.read('KEY_USERNAME')).toBeNull();
    expect(await secureStore.read('KEY_LOCAL_AUTH_ENABLED')).toBe('true');

    expect(touched).toEqual([]);
  });
});
