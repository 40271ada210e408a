/** Checks a rendered screen's controls for labels and touch size. */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export const MIN_TOUCH = 44;

type Style = Record<string, unknown>;
type Insets = { top?: number; bottom?: number; left?: number; right?: number };

const styleOf = (n: ReactTestInstance): Style =>
  (StyleSheet.flatten(n.props.style as never) ?? {}) as Style;

const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

const hostType = (n: ReactTestInstance): string => String(n.type);

const hostChildren = (n: ReactTestInstance): ReactTestInstance[] =>
  n.children.flatMap((c) =>
    typeof c === 'string' ? [] : typeof c.type === 'string' ? [c] : hostChildren(c),
  );

function hostParent(n: ReactTestInstance): ReactTestInstance | null {
  let p = n.parent;
  while (p && typeof p.type !== 'string') p = p.parent;
  return p;
}

/** True when the element is something a finger presses. */
function isPressable(n: ReactTestInstance): boolean {
  if (typeof n.type !== 'string' || hostType(n) === 'TextInput') return false;
  if (hostType(n) === 'Text') return typeof n.props.onPress === 'function';
  return typeof n.props.onClick === 'function' && n.props.accessible !== false;
}

function textOf(n: ReactTestInstance): string {
  return n.children
    .map((c) => (typeof c === 'string' ? c : textOf(c)))
    .join('')
    .trim();
}

/** Icon glyphs from the icon fonts are private-use characters, not words. */
const readable = (text: string) => /[\p{L}\p{N}]/u.test(text.replace(/[\uE000-\uF8FF]/gu, ''));

function labelOf(n: ReactTestInstance): string | undefined {
  const label = (n.props.accessibilityLabel ?? n.props['aria-label']) as unknown;
  return typeof label === 'string' && label.trim() !== '' ? label : undefined;
}

type Axis = 'width' | 'height';
const SIDES: Record<Axis, [string, string]> = {
  width: ['Left', 'Right'],
  height: ['Top', 'Bottom'],
};

function edge(s: Style, prop: 'padding' | 'margin' | 'borderWidth', axis: Axis): number {
  const [a, b] = SIDES[axis];
  if (prop === 'borderWidth') {
    const all = num(s.borderWidth) ?? 0;
    return (num(s[`border${a}Width`]) ?? all) + (num(s[`border${b}Width`]) ?? all);
  }
  const all = num(s[prop]) ?? 0;
  const line = num(s[axis === 'width' ? `${prop}Horizontal` : `${prop}Vertical`]) ?? all;
  const start = axis === 'width' ? num(s[`${prop}Start`]) : undefined;
  const end = axis === 'width' ? num(s[`${prop}End`]) : undefined;
  return (num(s[`${prop}${a}`]) ?? start ?? line) + (num(s[`${prop}${b}`]) ?? end ?? line);
}

/** The size the element takes from its own style and its content (icons: the glyph's font size). */
function ownExtent(n: ReactTestInstance, axis: Axis): number {
  const s = styleOf(n);
  const fixed = num(s[axis]);
  if (fixed !== undefined) return fixed;
  let content: number;
  if (hostType(n) === 'Text') {
    const fontSize = num(s.fontSize) ?? 14;
    content = axis === 'height' ? (num(s.lineHeight) ?? fontSize) : fontSize;
  } else {
    const row = typeof s.flexDirection === 'string' && s.flexDirection.startsWith('row');
    const along = (axis === 'width') === row;
    const sizes = hostChildren(n).map((c) => ownExtent(c, axis) + edge(styleOf(c), 'margin', axis));
    content =
      sizes.length === 0 ? 0 : along ? sizes.reduce((a, b) => a + b, 0) : Math.max(...sizes);
  }
  const total = content + edge(s, 'padding', axis) + edge(s, 'borderWidth', axis);
  return Math.max(total, num(s[axis === 'width' ? 'minWidth' : 'minHeight']) ?? 0);
}

/** An element that grows or stretches takes at least the box it fills. */
function extent(n: ReactTestInstance, axis: Axis): number {
  const own = ownExtent(n, axis);
  const s = styleOf(n);
  const [a, b] = axis === 'width' ? ['left', 'right'] : ['top', 'bottom'];
  const parent = hostParent(n);
  const ps = parent ? styleOf(parent) : {};
  const parentRow = typeof ps.flexDirection === 'string' && ps.flexDirection.startsWith('row');
  const cross = (axis === 'height') === parentRow;
  const align = s.alignSelf && s.alignSelf !== 'auto' ? s.alignSelf : (ps.alignItems ?? 'stretch');
  const fills =
    (cross && align === 'stretch' && s.position !== 'absolute' && s[axis] === undefined) ||
    (num(s.flex) ?? 0) > 0 ||
    (num(s.flexGrow) ?? 0) > 0 ||
    s[axis] === '100%' ||
    (s.position === 'absolute' && num(s[a]) === 0 && num(s[b]) === 0);
  if (!fills) return own;
  // filling all the way up: the window
  if (!parent) return Number.POSITIVE_INFINITY;
  const inner = extent(parent, axis) - edge(ps, 'padding', axis) - edge(ps, 'borderWidth', axis);
  return Math.max(own, inner);
}

function slop(n: ReactTestInstance, axis: Axis): number {
  const h = n.props.hitSlop as number | Insets | null | undefined;
  if (typeof h === 'number') return 2 * h;
  if (!h) return 0;
  return axis === 'width' ? (h.left ?? 0) + (h.right ?? 0) : (h.top ?? 0) + (h.bottom ?? 0);
}

export interface ControlProblem {
  control: string;
  problem: string;
}

function describe(n: ReactTestInstance): string {
  const id = (n.props.testID ?? labelOf(n) ?? textOf(n)) as string;
  return id ? `${n.type} "${id}"` : `${n.type} under ${String(hostParent(n)?.props.testID ?? '?')}`;
}

// The toast host keeps an empty toast off screen; a shown one always carries its text.
const OFF_SCREEN_HOSTS = new Set(['toastAnimatedContainer']);

/** Off screen, or inside a part that neither fingers nor screen readers reach (a row's own box). */
function unreachable(n: ReactTestInstance): boolean {
  for (let p: ReactTestInstance | null = n; p; p = p.parent) {
    if (OFF_SCREEN_HOSTS.has(p.props.testID as string)) return true;
    if (p === n || typeof p.type !== 'string') continue;
    if (p.props.pointerEvents === 'none' || styleOf(p).pointerEvents === 'none') return true;
    if (p.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

const ARABIC = /[\u0600-\u06FF]/u;

/** The control this one sits inside, if any: screen readers and the web reach only the outer. */
function enclosingControl(n: ReactTestInstance): ReactTestInstance | null {
  for (let p = hostParent(n); p; p = hostParent(p)) if (isPressable(p)) return p;
  return null;
}

/**
 * No pressable sits inside another. Every pressable without readable text needs a label and a
 * touch area of 44 × 44 or more. With
 * `language: 'ar'` a label without Arabic letters counts as untranslated.
 */
export function controlProblems(
  root: ReactTestInstance,
  { language = 'en' }: { language?: 'en' | 'ar' } = {},
): ControlProblem[] {
  const problems: ControlProblem[] = [];
  for (const n of root.findAll(isPressable)) {
    if (unreachable(n)) continue;
    const outer = enclosingControl(n);
    if (outer) problems.push({ control: describe(n), problem: `inside ${describe(outer)}` });
    if (readable(textOf(n))) continue;
    const control = describe(n);
    const label = labelOf(n);
    if (!label) problems.push({ control, problem: 'no accessibility label' });
    else if (language === 'ar' && !ARABIC.test(label))
      problems.push({ control, problem: `label not translated: ${label}` });
    const w = extent(n, 'width') + slop(n, 'width');
    const h = extent(n, 'height') + slop(n, 'height');
    if (w < MIN_TOUCH || h < MIN_TOUCH)
      problems.push({ control, problem: `touch area ${Math.round(w)} × ${Math.round(h)}` });
  }
  return problems;
}

export function expectAccessibleControls(
  root: ReactTestInstance,
  options?: { language?: 'en' | 'ar' },
): void {
  expect(controlProblems(root, options)).toEqual([]);
}
