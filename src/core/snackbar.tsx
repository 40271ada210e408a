import React, { useEffect } from 'react';

import { ChangeNotifier } from './changeNotifier';
import { useListen } from './provider';
import { SnackBarView, prefetchSnackBarView } from './snackBarView';

export interface SnackBarOptions {
  /** Background; the toolkit's dark grey when absent. */
  backgroundColor?: string;
  textColor?: string;
  /** How long it stays, ms (4 s by default, 2 s for a short message). */
  duration?: number;
  /**
   * 'short': a brief note (a favourite, a copy, a sent rating) as a small rounded label, white on
   * translucent black, above the bottom bar; 'bar' (the default): the full-width message bar.
   */
  kind?: 'bar' | 'short';
}

export interface SnackBarEntry extends SnackBarOptions {
  text: string;
  /** Grows with every message, so the same text shown twice restarts its time. */
  id: number;
}

/**
 * The message bar at the bottom of the app; a new message replaces the one showing, a queued
 * one waits until the bars before it have gone.
 */
class SnackBarController extends ChangeNotifier {
  current: SnackBarEntry | undefined;
  /** Messages waiting their turn, oldest first. */
  readonly queue: SnackBarEntry[] = [];
  /** Room kept free below the bar: a screen's floating bottom button stays visible. */
  clearance = 0;
  private nextId = 1;

  setClearance(px: number): void {
    if (px === this.clearance) return;
    this.clearance = px;
    this.notifyListeners();
  }

  show(text: string, options: SnackBarOptions = {}): void {
    this.current = { text, id: this.nextId++, ...options };
    this.notifyListeners();
  }

  enqueue(text: string, options: SnackBarOptions = {}): void {
    const entry = { text, id: this.nextId++, ...options };
    if (this.current) {
      this.queue.push(entry);
      return;
    }
    this.current = entry;
    this.notifyListeners();
  }

  hide(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.current = this.queue.shift();
    this.notifyListeners();
  }

  /** Removes the bar showing and every waiting one. */
  clear(): void {
    this.queue.length = 0;
    this.hide();
  }
}

export const snackBarController = new SnackBarController();

/**
 * Shows a message over whatever screen is current. It lives at the root, so it stays visible
 * when the screen that showed it is replaced right afterwards.
 */
export function showSnackBar(text: string, options?: SnackBarOptions): void {
  snackBarController.show(text, options);
}

/** Shows a message after the ones already showing or waiting (several checks failing at once). */
export function enqueueSnackBar(text: string, options?: SnackBarOptions): void {
  snackBarController.enqueue(text, options);
}

export function clearSnackBars(): void {
  snackBarController.clear();
}

export function hideSnackBar(): void {
  snackBarController.hide();
}

/**
 * Keeps the message bar above a floating bottom button while the screen shows it (`height` is
 * the room from the screen's bottom edge to the button's top; 0 or nothing when none shows).
 */
export function useSnackBarClearance(height: number | undefined): void {
  useEffect(() => {
    if (!height) return;
    snackBarController.setClearance(height);
    return () => snackBarController.setClearance(0);
  }, [height]);
}

/**
 * The app's one message bar, mounted once at the root above the navigator and the sheets, so a
 * message shown from a sheet is seen too.
 */
export function SnackBarHost({ rtl = false }: { rtl?: boolean }): React.JSX.Element | null {
  const controller = useListen(snackBarController);
  useEffect(prefetchSnackBarView, []);
  const entry = controller.current;
  if (!entry) return null;
  return (
    <SnackBarView
      key={entry.id}
      entry={entry}
      clearance={controller.clearance}
      rtl={rtl}
      onDismiss={() => controller.hide(entry.id)}
    />
  );
}
