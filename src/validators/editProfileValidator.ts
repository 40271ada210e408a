import type { TextEditingController } from '@/core/textControllers';

// No end anchor on purpose: anything after a valid start is accepted, as the portal does.
const EMAIL_START = /^[^@]+@[^@]+\.[^@]+/;
const NAME_LIMIT = 255;

/** Field checks of the registration and profile forms; a message, or undefined when it passes. */
export class EditProfileValidator {
  static validateText(controller: TextEditingController): string | undefined {
    if (controller.text.length === 0) return 'Please enter your name';
    // the portal's own limit and words
    return controller.text.length > NAME_LIMIT
      ? 'The name may not be greater than 255 characters.'
      : undefined;
  }

  static validateEmail(controller: TextEditingController): string | undefined {
    const text = controller.text;
    if (text.length === 0) return 'Please enter your email';
    return EMAIL_START.test(text) ? undefined : 'Please enter a valid email';
  }

  static validatePassword(controller: TextEditingController): string | undefined {
    const text = controller.text;
    if (text.length === 0) return 'Please enter your password';
    return text.length < 6 ? 'Password must be at least 6 characters long' : undefined;
  }

  static validateRepeatPassword(
    confirmation: TextEditingController,
    password: TextEditingController,
  ): string | undefined {
    return confirmation.text === password.text ? undefined : 'Passwords do not match';
  }
}
