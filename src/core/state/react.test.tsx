import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  HolderBuilder,
  HolderConsumer,
  MultiProvider,
  provide,
  Provider,
  useHolderListener,
  useProvided,
} from './react';
import { ChangeNotifier, Cubit } from './StateHolder';

class Count {
  constructor(readonly n: number) {}
}

class CountCubit extends Cubit<Count> {
  static made = 0;
  constructor() {
    super(new Count(0));
    CountCubit.made += 1;
  }
  set(state: Count) {
    this.emit(state);
  }
}

class Session extends ChangeNotifier {}

beforeEach(() => {
  CountCubit.made = 0;
});

describe('Provider', () => {
  it('creates its holder only at the first lookup', () => {
    const tree = render(
      <Provider type={CountCubit} create={() => new CountCubit()}>
        <Text>no lookup</Text>
      </Provider>,
    );
    expect(CountCubit.made).toBe(0);
    tree.unmount();
  });

  it('closes a holder it created when it leaves, but not one handed in', () => {
    let created: CountCubit | undefined;
    function Probe() {
      created = useProvided(CountCubit);
      return null;
    }
    const given = new CountCubit();
    const tree = render(
      <MultiProvider providers={[provide(Session, { create: () => new Session() })]}>
        <Provider type={CountCubit} create={() => new CountCubit()}>
          <Probe />
        </Provider>
        <Provider type={CountCubit} value={given}>
          <Text>given</Text>
        </Provider>
      </MultiProvider>,
    );
    tree.unmount();
    expect(created?.isClosed).toBe(true);
    expect(given.isClosed).toBe(false);
  });

  it('throws on lookup without a provider above', () => {
    function Orphan() {
      useProvided(CountCubit);
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('No provider of CountCubit');
  });
});

describe('builder and listener', () => {
  it('rebuild and listen once per emit, also for a repeated state', () => {
    const cubit = new CountCubit();
    const heard: number[] = [];
    let builds = 0;
    render(
      <Provider type={CountCubit} value={cubit}>
        <HolderConsumer
          type={CountCubit}
          listener={(s) => heard.push(s.n)}
          builder={(s) => {
            builds += 1;
            return <Text>count {s.n}</Text>;
          }}
        />
      </Provider>,
    );
    const buildsAtStart = builds;
    const same = new Count(7);
    act(() => cubit.set(same));
    act(() => cubit.set(same));
    expect(screen.getByText('count 7')).toBeTruthy();
    expect(heard).toEqual([7, 7]);
    expect(builds - buildsAtStart).toBe(2);
  });

  it('hears an emit that came before its subscription, once', () => {
    const cubit = new CountCubit();
    const heard: number[] = [];
    // A child's effect runs before its parent's: it emits before the parent listens.
    function EmitsOnMount() {
      React.useEffect(() => cubit.set(new Count(5)), []);
      return null;
    }
    function Listens() {
      useHolderListener(cubit, (s) => heard.push(s.n));
      return <EmitsOnMount />;
    }
    render(<Listens />);
    act(() => cubit.set(new Count(6)));
    expect(heard).toEqual([5, 6]);
  });

  it('shows the state of a holder given directly', () => {
    const cubit = new CountCubit();
    render(<HolderBuilder holder={cubit} builder={(s) => <Text>n={s.n}</Text>} />);
    act(() => cubit.set(new Count(3)));
    expect(screen.getByText('n=3')).toBeTruthy();
  });
});
