// The one automatic save every editor uses: a pause after each change, one save at a time, and a
// status that never claims more than the backend confirmed.
//
// Each save carries the whole record as it stood when the change was scheduled, never a diff:
// saves that a newer change has overtaken are dropped, so every save must stand on its own.
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { uiLogger } from './logger';
import { toAppError, type AppError, type Result } from './result';

export type SaveStatus = 'idle' | 'saving' | 'saved' | 'error';

/** How long "saved" stays up before the status falls back to "idle". */
export const SAVED_DISPLAY_MS = 2000;

export interface AutoSaveState {
  status: SaveStatus;
  /** Some change is not stored yet: waiting for its pause, queued behind a running save, or failed. */
  hasPending: boolean;
  /** A save is on its way to the backend. */
  isSaving: boolean;
}

export interface AutoSaveConfig<V, T = unknown> {
  /** Stores the whole record; the latest callback given is the one called. */
  save: (values: V) => Promise<Result<T>>;
  /** The pause after a change when `schedule` names none. */
  delayMs: number;
  /**
   * Off: `schedule` is ignored (nothing held for later). An editor arms only once its own read of
   * the stored record succeeded, so nothing built from defaults is ever written over it.
   */
  armed?: boolean;
  /**
   * When the status turns "saving": 'start' when the save goes out (the default), 'schedule' from
   * the change itself, for editors that show "saving" while the pause runs.
   */
  savingFrom?: 'start' | 'schedule';
  /** After each save the backend confirmed; a later save may already be waiting. */
  onSaved?: (data: T, values: V) => void;
  /** After each failed save; its values stay pending for the next schedule or `flush`. */
  onFailed?: (error: AppError, values: V) => void;
  /** Names the editor in the log. */
  name?: string;
}

const IDLE_STATE: AutoSaveState = { status: 'idle', hasPending: false, isSaving: false };

/**
 * The timer, queue and status without React, so the rules can be driven by fake timers alone.
 * `useAutoSave` is the thin hook over it.
 */
export class AutoSaver<V, T = unknown> {
  private config: AutoSaveConfig<V, T>;
  private state: AutoSaveState = IDLE_STATE;
  private readonly listeners = new Set<() => void>();
  /** values not stored yet; `null` when everything scheduled has landed or was dropped */
  private pending: { values: V } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** the pending values are to go out as soon as the running save ends */
  private due = false;
  private running: Promise<void> | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(config: AutoSaveConfig<V, T>) {
    this.config = config;
  }

  /** Takes the editor's latest callbacks and flags; a pending save keeps its values. */
  configure(config: AutoSaveConfig<V, T>): void {
    this.config = config;
  }

  getState = (): AutoSaveState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Saves `values` after the pause (`delayMs`, else the configured one), replacing whatever was
   * waiting. False when ignored: not armed, or the editor has closed.
   */
  schedule = (values: V, delayMs?: number): boolean => {
    if (this.closed || this.config.armed === false) return false;
    this.clearTimer();
    this.pending = { values };
    this.due = false;
    this.timer = setTimeout(this.fire, delayMs ?? this.config.delayMs);
    const { status } = this.state;
    if (this.config.savingFrom === 'schedule') this.update('saving');
    // a new change outdates "saved"; a failure stays shown until a save lands
    else if (status === 'saved') this.update('idle');
    else this.update(status);
    return true;
  };

  /**
   * Sends what is pending at once (or `values`, in its place, under the same arming rule as
   * `schedule`) and waits for it and for the save already running. True when everything handed
   * in has landed; false when a save failed (its values stay pending).
   */
  flush = async (values?: V): Promise<boolean> => {
    if (values !== undefined) this.schedule(values);
    this.clearTimer();
    if (this.pending) this.due = true;
    this.pump();
    while (this.running) await this.running;
    return this.pending === null;
  };

  /** Drops the pending save; one already running goes on. */
  cancel = (): void => {
    this.clearTimer();
    this.pending = null;
    this.due = false;
    const { status } = this.state;
    this.update(status === 'saving' && !this.running ? 'idle' : status);
  };

  /**
   * The editor went away: the pause is cut short and its change dropped, later schedules are
   * ignored. A save already due (its pause over, or flushed) and one running still go out.
   */
  close = (): void => {
    this.closed = true;
    this.clearTimer();
    if (!this.due) this.pending = null;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    this.update(this.state.status);
  };

  /** Undoes `close` (a component mounted again with the same saver). */
  open = (): void => {
    this.closed = false;
    if (this.state.status === 'saved' && !this.idleTimer) this.idleTimer = setTimeout(this.fallBack, SAVED_DISPLAY_MS);
  };

  private fire = (): void => {
    this.timer = null;
    this.due = true;
    this.pump();
  };

  private pump(): void {
    if (this.running || !this.due || !this.pending) return;
    const { values } = this.pending;
    this.pending = null;
    this.due = false;
    this.running = this.run(values);
  }

  private async run(values: V): Promise<void> {
    this.update('saving', true);
    const { save, name = '자동 저장' } = this.config;
    let result: Result<T>;
    try {
      result = await save(values);
      if (!result.ok) uiLogger.error(`${name} 실패:`, result.error.kind, result.error.detail);
    } catch (e) {
      uiLogger.error(`${name} 실패:`, e);
      result = { ok: false, error: toAppError(e) };
    }
    this.running = null;
    if (result.ok) {
      if (!this.pending) this.update('saved');
      else if (!this.due) this.update(this.config.savingFrom === 'schedule' ? 'saving' : 'idle');
      this.notify(() => this.config.onSaved?.(result.data, values));
    } else {
      // a newer change carries this one's values too; otherwise these wait for a retry
      if (!this.pending) this.pending = { values };
      if (!this.due) this.update('error');
      const { error } = result;
      this.notify(() => this.config.onFailed?.(error, values));
    }
    this.pump();
  }

  private notify(callback: () => void): void {
    try {
      callback();
    } catch (e) {
      uiLogger.error(`${this.config.name ?? '자동 저장'} 후속 처리 실패:`, e);
    }
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private update(status: SaveStatus, isSaving = this.running !== null): void {
    if (status !== this.state.status) {
      if (this.idleTimer) clearTimeout(this.idleTimer);
      this.idleTimer = null;
      if (status === 'saved' && !this.closed) this.idleTimer = setTimeout(this.fallBack, SAVED_DISPLAY_MS);
    }
    const next: AutoSaveState = { status, hasPending: this.pending !== null, isSaving };
    const prev = this.state;
    if (prev.status === next.status && prev.hasPending === next.hasPending && prev.isSaving === next.isSaving) return;
    this.state = next;
    this.listeners.forEach((listener) => listener());
  }

  private fallBack = (): void => {
    this.idleTimer = null;
    if (this.state.status === 'saved') this.update('idle');
  };
}

export interface AutoSave<V> extends AutoSaveState {
  schedule: (values: V, delayMs?: number) => boolean;
  flush: (values?: V) => Promise<boolean>;
  cancel: () => void;
}

/**
 * An editor's automatic save. The methods keep their identity across renders; the callbacks and
 * flags are read at each render, so a save uses the latest `save` with the values it was given.
 * Leaving the screen cancels the pause: a change still waiting is dropped, a save already due runs.
 */
export function useAutoSave<V, T = unknown>(config: AutoSaveConfig<V, T>): AutoSave<V> {
  const [saver] = useState(() => new AutoSaver<V, T>(config));
  // before the editor's own effects, so one that schedules on arming sees the flag
  useLayoutEffect(() => {
    saver.configure(config);
  });
  useEffect(() => {
    saver.open();
    return saver.close;
  }, [saver]);
  const state = useSyncExternalStore(saver.subscribe, saver.getState);
  return useMemo(() => ({ ...state, schedule: saver.schedule, flush: saver.flush, cancel: saver.cancel }), [state, saver]);
}
