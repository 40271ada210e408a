/**
 * Accessibility props that differ between the platforms. React Native's roles and states reach
 * TalkBack and VoiceOver; react-native-web maps only some of them to ARIA, so these pick what
 * each side understands.
 */
import { type AccessibilityRole, Platform } from 'react-native';

const web = Platform.OS === 'web';

/** A picture that opens something: "imagebutton" on devices, which the web has no role for. */
export const IMAGE_BUTTON_ROLE: AccessibilityRole = web ? 'button' : 'imagebutton';

/** A button that stays on or off (a favourite heart): a pressed state on the web. */
export function toggleButtonProps(on: boolean): object {
  return web
    ? { role: 'button', 'aria-pressed': on }
    : { accessibilityRole: 'togglebutton', accessibilityState: { checked: on } };
}

/** Hides a drawn icon from screen readers; the control around it carries the name. */
export const HIDDEN_ICON = web
  ? ({ 'aria-hidden': true } as const)
  : ({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    } as const);
