import type { JobQueue } from '../jobs/queue.js';
import type { Mail, Mailer } from './mailer.js';

const MAIL_JOB = 'mail-send';

/** Sends through `transport` from a background job: a mail survives a restart or an SMTP outage. */
export function queuedMailer(jobs: JobQueue, transport: Mailer): Mailer {
  jobs.work<Mail>(MAIL_JOB, (mail) => transport.send(mail));
  return {
    send: (mail) => jobs.enqueue(MAIL_JOB, mail),
  };
}
