const EMAIL_IN_TEXT = /([^\s@=&?<>,;:"]+)@([^\s@=&<>,;:"]+)/g;

/** Keeps the first character and the domain of each e-mail address: enough to follow a support case. */
export function maskEmails(text: string): string {
  return text.replace(
    EMAIL_IN_TEXT,
    (_match, local: string, domain: string) => `${local.slice(0, 1)}***@${domain}`,
  );
}
