import type { Db } from './db';

export interface Mail {
  to: string;
  subject: string;
  body: string;
  kind: 'verification' | 'password-reset' | 'welcome' | 'email-changed';
  code?: string;
  link?: string;
}

export type MailPrinter = (mail: Mail) => void;

/** Nothing leaves the machine: mails go to the outbox table and, when asked, to the console. */
export function sendMail(db: Db, mail: Mail, print?: MailPrinter): void {
  db.prepare(
    'INSERT INTO outbox (to_email, subject, body, kind, code, link, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    mail.to,
    mail.subject,
    mail.body,
    mail.kind,
    mail.code ?? null,
    mail.link ?? null,
    new Date().toISOString(),
  );
  print?.(mail);
}

export function consoleMailPrinter(mail: Mail): void {
  console.log(`[mail] to ${mail.to}: ${mail.subject}`);
  for (const line of mail.body.split('\n')) console.log(`[mail]   ${line}`);
}

export function verificationMail(to: string, name: string, code: string): Mail {
  return {
    to,
    subject: 'Your Kivano Portal verification code',
    body: `Hello ${name},\nyour verification code is ${code}. It is valid for 30 minutes.`,
    kind: 'verification',
    code,
  };
}

/** Goes to the old address, so the owner learns of a change they did not make. */
export function emailChangedNotice(to: string, name: string, newAddress: string): Mail {
  return {
    to,
    subject: 'Your Kivano Portal e-mail address was changed',
    body: `Hello ${name},\nthe e-mail address of your account was changed to ${newAddress}. If you did not do this, reset your password and contact support.`,
    kind: 'email-changed',
  };
}
