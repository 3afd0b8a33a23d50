import type { HistoryMove, HistoryWindow } from '@/shared/widgets/overlayHistory';

interface Entry {
  readonly address: string;
  readonly state: unknown;
}

/**
 * A browser tab's session history as far as the overlays use it: entries, push and replace, and
 * `go`, which moves later (as a browser does) and then fires `popstate`, capture listeners first.
 * A router stands beside them: it pushes screens and hears every move that nobody stopped.
 */
export class FakeSessionHistory implements HistoryWindow {
  private entries: Entry[];
  private index = 0;
  private readonly listeners: { listener: (event: HistoryMove) => void; capture: boolean }[] = [];
  /** The addresses of the moves the router heard, in order. */
  readonly routerHeard: string[] = [];

  constructor(address: string) {
    this.entries = [{ address, state: { router: address } }];
    this.listeners.push({
      listener: () => this.routerHeard.push(this.address),
      capture: false,
    });
  }

  readonly history = historyOf(this);

  /** The current entry. */
  get current(): Entry {
    return this.entries[this.index]!;
  }

  /** The address of the current entry. */
  get address(): string {
    return this.current.address;
  }

  /** What `history.replaceState` does. */
  replaceCurrent(state: unknown): void {
    this.entries[this.index] = { address: this.address, state };
  }

  /** The addresses from the first entry to the last, the current one in brackets. */
  get stack(): string[] {
    return this.entries.map((entry, i) =>
      i === this.index ? `[${entry.address}]` : entry.address
    );
  }

  /** The router pushes a screen. */
  navigate(address: string): void {
    this.push({ address, state: { router: address } });
  }

  addEventListener(_type: 'popstate', listener: (event: HistoryMove) => void, capture: true) {
    this.listeners.push({ listener, capture });
  }

  removeEventListener(_type: 'popstate', listener: (event: HistoryMove) => void) {
    const i = this.listeners.findIndex((entry) => entry.listener === listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** What `history.pushState` does, and the router's push of a screen. */
  push(entry: Entry): void {
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index = this.entries.length - 1;
  }

  /**
   * The browser's move by `delta` entries and its `popstate`: the viewer's back (-1) or forward
   * (1), or a jump further from the back button's list.
   */
  move(delta: number): void {
    const to = this.index + delta;
    if (to < 0 || to >= this.entries.length) return;
    this.index = to;
    let stopped = false;
    const event: HistoryMove = {
      state: this.current.state,
      stopImmediatePropagation: () => (stopped = true),
    };
    const ordered = [
      ...this.listeners.filter((entry) => entry.capture),
      ...this.listeners.filter((entry) => !entry.capture),
    ];
    for (const { listener } of ordered) {
      if (stopped) return;
      listener(event);
    }
  }
}

function historyOf(fake: FakeSessionHistory): HistoryWindow['history'] {
  return {
    get state() {
      return fake.current.state;
    },
    pushState: (state) => fake.push({ address: fake.address, state }),
    replaceState: (state) => fake.replaceCurrent(state),
    // A browser moves after the call returns.
    go: (delta) => void setTimeout(() => fake.move(delta), 5),
  };
}
