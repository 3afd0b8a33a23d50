/** What the overlays use of a browser window: its session history and the event of a move in it. */
export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string): void;
    replaceState(state: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (event: HistoryMove) => void, capture: true): void;
  removeEventListener(
    type: 'popstate',
    listener: (event: HistoryMove) => void,
    capture: true
  ): void;
}

/** The part of a `popstate` event we read. */
export interface HistoryMove {
  readonly state: unknown;
  stopImmediatePropagation(): void;
}

/** Where our mark sits in an entry's state, beside whatever the router keeps there. */
const markKey = 'taveloOverlay';

interface Mark {
  /** One run of overlays over one screen entry; a new run starts whenever none is open. */
  readonly run: string;
  /** How many overlays were open at this entry: 0 is the screen's own entry. */
  readonly depth: number;
}

function markOf(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[markKey];
  if (typeof mark !== 'object' || mark === null) return null;
  const { run, depth } = mark as Record<string, unknown>;
  return typeof run === 'string' && typeof depth === 'number' ? { run, depth } : null;
}

function marked(state: unknown, mark: Mark): Record<string, unknown> {
  const fields = typeof state === 'object' && state !== null ? state : {};
  return { ...fields, [markKey]: mark };
}

/** How long the browser may take over a step back of ours before we stop waiting for it. */
const traversalLimitMs = 1_000;

/**
 * Keeps one entry of the browser's history for each open overlay, so that the browser's back
 * closes the top overlay, as Android's system back does, instead of leaving the screen under it.
 *
 * The entries are pushed with the screen's own address and state (the router's entry id
 * included, so the router still knows where it is), plus a mark of ours. The router never hears
 * of a move between them: this listens in the capture phase, which runs first, and stops the
 * event. An overlay closed another way (its own controls, Escape, its screen going) takes its
 * entry back with `go`; until the browser has done so `settled()` waits, so that a flow which
 * navigates once its overlay closes does not push a screen on top of an entry about to go.
 */
export class OverlayHistory {
  /** Our entries at and below the current one, above the screen's own. */
  private held = 0;
  /** How many overlays are open and want an entry. */
  private wanted = 0;
  private run: string | null = null;
  private runs = 0;
  private readonly page = Math.random().toString(36).slice(2);
  private traversal: ReturnType<typeof setTimeout> | null = null;
  private waiting: (() => void)[] = [];
  /** Set while overlays close because their entries are gone already: nothing to push or take back. */
  private closing = false;

  constructor(
    private readonly window: HistoryWindow,
    /** Closes the `count` top overlays: the viewer went back past their entries. */
    private readonly closeTop: (count: number) => void
  ) {}

  /** Starts listening; the return stops it. */
  attach(): () => void {
    const listener = (event: HistoryMove) => this.moved(event);
    this.window.addEventListener('popstate', listener, true);
    return () => this.window.removeEventListener('popstate', listener, true);
  }

  /** `count` overlays are open now. */
  want(count: number): void {
    this.wanted = count;
    if (!this.closing) this.reconcile();
  }

  /** Resolves once the browser has taken back the entries of closed overlays. */
  settled(): Promise<void> {
    if (this.traversal === null) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private reconcile(): void {
    if (this.traversal !== null) return;
    if (this.held > 0 && !this.isOurs(this.window.history.state, this.held)) {
      // The app moved on with overlays open (a pushed or replaced screen): their entries lie
      // behind the current one now, and a step back would leave that screen.
      this.held = 0;
      this.run = null;
    }
    while (this.held < this.wanted) {
      const { history } = this.window;
      if (this.held === 0) {
        this.run = `${this.page}:${(this.runs += 1)}`;
        history.replaceState(marked(history.state, { run: this.run, depth: 0 }), '');
      }
      this.held += 1;
      history.pushState(marked(history.state, { run: this.run!, depth: this.held }), '');
    }
    if (this.held > this.wanted) {
      // Had the browser not moved in time, its entries are given up rather than chased.
      this.traversal = setTimeout(() => this.traversed(this.wanted), traversalLimitMs);
      this.window.history.go(this.wanted - this.held);
    } else if (this.held === 0) {
      // All closed: the screen's entry is the router's alone again, mark or not.
      this.run = null;
    }
  }

  private isOurs(state: unknown, depth: number): boolean {
    const mark = markOf(state);
    return mark !== null && mark.run === this.run && mark.depth === depth;
  }

  private moved(event: HistoryMove): void {
    const mark = markOf(event.state);
    if (this.run === null || mark === null || mark.run !== this.run) {
      // Another screen's entry: the router's move. Overlays still open belong to the screen left.
      this.held = 0;
      this.run = null;
      if (this.wanted > 0) this.closeGone(this.wanted);
      if (this.traversal !== null) this.traversed(0);
      return;
    }
    event.stopImmediatePropagation();
    if (this.traversal !== null) {
      this.traversed(mark.depth);
      return;
    }
    const gone = this.held - mark.depth;
    this.held = mark.depth;
    // Back past open overlays closes them; forward onto entries of closed ones goes back again.
    if (gone > 0) this.closeGone(Math.min(gone, this.wanted));
    else this.reconcile();
  }

  /** Closes the `count` top overlays, one by one, with the history already where it should be. */
  private closeGone(count: number): void {
    this.closing = true;
    try {
      this.closeTop(count);
    } finally {
      this.closing = false;
    }
    this.reconcile();
  }

  private traversed(depth: number): void {
    if (this.traversal !== null) clearTimeout(this.traversal);
    this.traversal = null;
    this.held = depth;
    this.reconcile();
    // Overlays closed while the browser was moving may have sent it on again: settled is when
    // it has no step of ours left to take.
    if (this.traversal !== null) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
