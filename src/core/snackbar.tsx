import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { AppColors } from '@/constants/colors';
import { InterFamily } from '@/constants/appFonts';

import { ChangeNotifier } from './changeNotifier';
import { useReducedMotion } from './motion';
import { useListen } from './provider';
import { useResponsive } from './responsive';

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

const BAR_MS = 4000;
const SHORT_MS = 2000;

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
  const reduced = useReducedMotion();
  const theme = useTheme();
  const { hp } = useResponsive();
  const entry = controller.current;
  if (!entry) return null;
  const short = entry.kind === 'short';
  // a short message keeps above the bottom bar (9 % of the height) and the round button rising
  // half out of it
  const bottom = short ? Math.max(controller.clearance, hp(9) + 40) : controller.clearance;
  return (
    <Snackbar
      key={entry.id}
      visible
      onDismiss={() => controller.hide(entry.id)}
      duration={entry.duration ?? (short ? SHORT_MS : BAR_MS)}
      wrapperStyle={[{ bottom }, short ? styles.shortWrapper : null]}
      style={[
        short ? styles.short : styles.bar,
        entry.backgroundColor ? { backgroundColor: entry.backgroundColor } : null,
      ]}
      theme={{
        ...(entry.textColor ? { colors: { inverseOnSurface: entry.textColor } } : {}),
        // the bar's fade in and out take no time with reduced motion
        ...(reduced ? { animation: { scale: 0 } } : {}),
      }}
      testID={short ? 'toast' : 'snack-bar'}
      accessibilityLiveRegion="polite"
    >
      {/* its own writing direction: the bar does not take the screens' one, and an Arabic
          sentence would read with its full stop on the wrong side */}
      <Text
        variant="bodyMedium"
        style={[
          styles.text,
          short
            ? [styles.shortText, { writingDirection: rtl ? 'rtl' : 'ltr' }]
            : {
                color: entry.textColor ?? theme.colors.inverseOnSurface,
                writingDirection: rtl ? 'rtl' : 'ltr',
                textAlign: rtl ? 'right' : 'left',
              },
        ]}
      >
        {entry.text}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 4 },
  // the bar lays out its content with margins of its own
  text: { flex: 1 },
  shortWrapper: { alignItems: 'center' },
  short: {
    alignSelf: 'center',
    maxWidth: '85%',
    minHeight: 0,
    borderRadius: 20,
    backgroundColor: AppColors.toastBackground,
  },
  shortText: {
    flex: 0,
    color: AppColors.white,
    fontFamily: InterFamily.regular,
    fontSize: 14,
    textAlign: 'center',
  },
});
