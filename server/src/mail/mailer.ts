import fs from 'node:fs/promises';
import path from 'node:path';
import { lazily } from '../lazily.js';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import { newRecordId } from '../ids.js';
import { maskEmails } from '../mask-email.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** SMTP when SMTP_URL is set; otherwise each mail becomes an .eml file in the outbox. */
export function createMailer(config: Config, log: FastifyBaseLogger): Mailer {
  // The transport (and nodemailer with it) is made with the first mail, not at start.
  const { smtpUrl } = config;
  if (smtpUrl) {
    const transport = lazily(async () => (await import('nodemailer')).default.createTransport(smtpUrl));
    return {
      async send(mail) {
        await (await transport()).sendMail({ from: config.mailFrom, ...mail });
        log.info({ to: maskEmails(mail.to), subject: mail.subject }, 'mail sent');
      },
    };
  }
  const transport = lazily(async () =>
    (await import('nodemailer')).default.createTransport({
      streamTransport: true,
      buffer: true,
      newline: 'unix',
    }),
  );
  return {
    async send(mail) {
      const info = await (await transport()).sendMail({ from: config.mailFrom, ...mail });
      await fs.mkdir(config.mailOutbox, { recursive: true });
      const file = path.join(config.mailOutbox, `${newRecordId()}.eml`);
      await fs.writeFile(file, info.message as Buffer);
      // The body holds one-time links: only the envelope is logged.
      log.info({ to: maskEmails(mail.to), subject: mail.subject, file }, 'mail written to outbox');
    },
  };
}
