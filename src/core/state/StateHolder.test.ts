import { Bloc, ChangeNotifier, Cubit } from './StateHolder';

class Idle {}
class Loaded {
  constructor(readonly items: string[]) {}
}
type ListState = Idle | Loaded;

class ListCubit extends Cubit<ListState> {
  constructor() {
    super(new Idle());
  }
  set(state: ListState) {
    this.emit(state);
  }
  async loadLater(gate: Promise<void>) {
    await gate;
    this.emit(new Loaded(['late']));
  }
}

class Load {
  constructor(readonly gate: Promise<void>) {}
}
class Clear {}
class ListBloc extends Bloc<Load | Clear, ListState> {
  constructor() {
    super(new Idle());
    this.on(Load, async (event, emit) => {
      emit(new Idle());
      await event.gate;
      emit(new Loaded(['a']));
    });
    this.on(Clear, (_event, emit) => emit(new Idle()));
  }
}

describe('Cubit', () => {
  it('delivers every emit, also one that repeats the state before it', () => {
    const cubit = new ListCubit();
    const seen: ListState[] = [];
    cubit.subscribe((s) => seen.push(s));
    const same = new Loaded(['x']);
    cubit.set(same);
    cubit.set(same);
    expect(seen).toEqual([same, same]);
    expect(cubit.version).toBe(2);
  });

  it('drops an emit that arrives after close', async () => {
    // Given a request that completes after its page was left
    const cubit = new ListCubit();
    const seen: ListState[] = [];
    cubit.subscribe((s) => seen.push(s));
    let open!: () => void;
    const pending = cubit.loadLater(new Promise<void>((r) => (open = r)));
    await cubit.close();
    open();
    await pending;
    expect(seen).toEqual([]);
    expect(cubit.state).toBeInstanceOf(Idle);
  });

  it('stops notifying a listener once it unsubscribes', () => {
    const cubit = new ListCubit();
    const seen: ListState[] = [];
    const unsubscribe = cubit.subscribe((s) => seen.push(s));
    cubit.set(new Idle());
    unsubscribe();
    cubit.set(new Idle());
    expect(seen).toHaveLength(1);
  });
});

describe('Bloc', () => {
  it('routes events to the handler of their class and emits each step', async () => {
    const bloc = new ListBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.constructor.name));
    await bloc.add(new Load(Promise.resolve()));
    await bloc.add(new Clear());
    expect(seen).toEqual(['Idle', 'Loaded', 'Idle']);
  });

  it('emits nothing from a running handler once closed, and ignores later events', async () => {
    const bloc = new ListBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.constructor.name));
    let open!: () => void;
    const running = bloc.add(new Load(new Promise<void>((r) => (open = r))));
    await bloc.close();
    open();
    await running;
    await bloc.add(new Clear());
    expect(seen).toEqual(['Idle']);
  });
});

describe('ChangeNotifier', () => {
  class Counter extends ChangeNotifier {
    value = 0;
    bump() {
      this.value += 1;
      this.notifyListeners();
    }
  }

  it('notifies each listener per change and nothing after dispose', () => {
    const counter = new Counter();
    const calls: number[] = [];
    counter.addListener(() => calls.push(counter.value));
    counter.bump();
    counter.bump();
    counter.dispose();
    counter.bump();
    expect(calls).toEqual([1, 2]);
  });
});
