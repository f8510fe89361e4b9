import { locator } from './locator';

class Clock {
  static made = 0;
  constructor() {
    Clock.made += 1;
  }
}
class Calendar {
  constructor(readonly clock: Clock) {}
}

afterEach(() => locator.reset());

describe('locator', () => {
  it('creates a lazy singleton at its first lookup and keeps it', () => {
    Clock.made = 0;
    locator.registerLazySingleton(Calendar, () => new Calendar(locator.get(Clock)));
    locator.registerLazySingleton(Clock, () => new Clock());
    expect(Clock.made).toBe(0);
    const calendar = locator.get(Calendar);
    expect(locator.get(Calendar)).toBe(calendar);
    expect(locator.get(Clock)).toBe(calendar.clock);
    expect(Clock.made).toBe(1);
    expect(locator.registered).toEqual([Calendar, Clock]);
  });

  it('refuses a lookup of an unregistered service and forgets everything on reset', () => {
    locator.registerLazySingleton(Clock, () => new Clock());
    locator.get(Clock);
    locator.reset();
    expect(() => locator.get(Clock)).toThrow('Clock is not registered');
  });
});
