const EMAIL_IN_TEXT = /([^\s@=&?<>,;:"]+)@([^\s@=&<>,;:"]+)/g;

/** Keeps the first character and the domain of each e-mail address: enough to follow a support case. */
export function maskEmails(text: string): string {
  return text.replace(
    EMAIL_IN_TEXT,
    // The first character whole: half of a surrogate pair is no text and cannot be URL-encoded.
    (_match, local: string, domain: string) => `${String.fromCodePoint(local.codePointAt(0)!)}***@${domain}`,
  );
}
