import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { valueProvider } from '@/state/container/container';

import { OverlayHistory, type HistoryWindow } from './overlayHistory';

/** What an overlay's chrome (a sheet, a dialog) gets from the stage that shows it. */
export interface OverlayControls<T> {
  /** False once the overlay is closing: the chrome plays its way out, then calls `onExited`. */
  readonly visible: boolean;
  /** Settles the overlay with `value` (null: closed without one) and starts its way out. The first call counts. */
  readonly close: (value: T | null) => void;
  /** Takes the overlay off the stage once it is out of sight. */
  readonly onExited: () => void;
  /**
   * Drawn over the overlay's own content, inside its modal layer: the message bar, when this is
   * the overlay on top. A modal covers everything outside it, so a message meant for the viewer
   * must be drawn within the top one.
   */
  readonly topLayer: ReactNode;
}

export type OverlayRender<T> = (controls: OverlayControls<T>) => ReactNode;

export interface OverlayEntry {
  readonly id: number;
  readonly visible: boolean;
  readonly render: OverlayRender<never>;
  readonly close: (value: null) => void;
  readonly onExited: () => void;
}

/** A button of a message ("Deshacer"): pressed, it runs and the message goes. */
export interface MessageAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: MessageAction;
}

export interface OverlayState {
  readonly entries: readonly OverlayEntry[];
  readonly message: Message | null;
}

/** How long a message stays when the caller does not say. */
export const defaultMessageMs = 4_000;

/**
 * The sheets, dialogs and the one message shown over every screen. `OverlayHost`, mounted once
 * at the root, draws them; opening one with no host mounted is a fault of the app's assembly.
 * Given a browser window, each open overlay also holds an entry of its history (`OverlayHistory`).
 */
export class OverlayStage {
  private state: OverlayState = { entries: [], message: null };
  private readonly listeners = new Set<() => void>();
  private hosts = 0;
  private nextId = 1;
  private readonly history: OverlayHistory | null;
  private detachHistory: (() => void) | null = null;

  constructor(browser: HistoryWindow | null = null) {
    this.history = browser && new OverlayHistory(browser, (count) => this.closeTop(count));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): OverlayState => this.state;

  /** Called by a mounted host; its return takes the host away and closes whatever was open. */
  attachHost(): () => void {
    this.hosts += 1;
    if (this.hosts === 1) this.detachHistory = this.history?.attach() ?? null;
    return () => {
      this.hosts -= 1;
      if (this.hosts > 0) return;
      this.detachHistory?.();
      this.detachHistory = null;
      const open = this.state.entries;
      this.update({ entries: [], message: null });
      for (const entry of open) entry.close(null);
    };
  }

  /** Shows an overlay; resolves with the value it closes with. */
  open<T>(render: OverlayRender<T>): {
    readonly result: Promise<T | null>;
    readonly dismiss: () => void;
  } {
    if (this.hosts === 0) throw new Error('OverlayHost is not mounted at the root.');
    const id = this.nextId++;
    let settle!: (value: T | null) => void;
    const result = new Promise<T | null>((resolve) => (settle = resolve));
    let settled = false;
    const close = (value: T | null) => {
      if (settled) return;
      settled = true;
      this.patch(id, { visible: false });
      if (this.history === null) settle(value);
      else void this.history.settled().then(() => settle(value));
    };
    const onExited = () =>
      this.update({
        ...this.state,
        entries: this.state.entries.filter((entry) => entry.id !== id),
      });
    const entry: OverlayEntry = {
      id,
      visible: true,
      render: render as OverlayRender<never>,
      close,
      onExited,
    };
    this.update({ ...this.state, entries: [...this.state.entries, entry] });
    return { result, dismiss: () => close(null) };
  }

  /**
   * Closes every open overlay and resolves once the browser has taken their history entries
   * back: a link followed from a sheet then opens its page over the screen, not over an entry
   * of the sheet's that is about to go (which would take the new page with it).
   */
  closeAll(): Promise<void> {
    for (const entry of this.state.entries) entry.close(null);
    return this.history?.settled() ?? Promise.resolve();
  }

  /** What `useMessageBar` hands out: one object per stage, so its callers see it stay the same. */
  readonly messageBar = {
    show: (text: string, options: { durationMs?: number; action?: MessageAction } = {}) =>
      this.showMessage(text, options.durationMs, options.action),
  };

  /** Shows `text` in the message bar, in place of any message shown now. */
  showMessage(text: string, durationMs = defaultMessageMs, action?: MessageAction): void {
    if (this.hosts === 0) throw new Error('OverlayHost is not mounted at the root.');
    const message = { id: this.nextId++, text, durationMs, ...(action && { action }) };
    this.update({ ...this.state, message });
  }

  /** Takes message `id` away, unless another has replaced it already. */
  hideMessage(id: number): void {
    if (this.state.message?.id === id) this.update({ ...this.state, message: null });
  }

  private patch(id: number, change: Partial<OverlayEntry>): void {
    this.update({
      ...this.state,
      entries: this.state.entries.map((entry) =>
        entry.id === id ? { ...entry, ...change } : entry
      ),
    });
  }

  /** The viewer went back past the entries of the `count` top overlays. */
  private closeTop(count: number): void {
    const open = this.state.entries.filter((entry) => entry.visible);
    for (const entry of open.slice(-count).reverse()) entry.close(null);
  }

  private update(state: OverlayState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
    this.history?.want(state.entries.filter((entry) => entry.visible).length);
  }
}

/** The stage of one container: each app, and so each test, has its own. */
export const overlayStageProvider = valueProvider(
  'OverlayStage',
  () => new OverlayStage(Platform.OS === 'web' ? window : null)
);
