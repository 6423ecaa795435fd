/** One e-mail the demo service "sent": the address, the operation and the code. */
export interface DemoMail {
  readonly email: string;
  readonly op: string;
  readonly code: string;
}

/** Prints a code to the service's console, where a person running the demo reads it. */
export function printDemoCode(email: string, op: string, code: string): void {
  console.log(`[demo service] e-mail code for ${email} (${op}): ${code}`);
}

/** How many mails the mailbox keeps; older ones are dropped. */
const KEPT_MAILS = 50;

/**
 * The demo service's outgoing mail, which it never sends: the codes are printed to its console and
 * kept here, so that the development host can show them in its log panel and a person can sign up in
 * the browser. Only the latest mails are kept, and only in memory.
 */
export class DemoMailbox {
  readonly #mails: DemoMail[] = [];

  constructor(private readonly print: typeof printDemoCode = printDemoCode) {}

  readonly deliver = (email: string, op: string, code: string): void => {
    this.print(email, op, code);
    this.#mails.push({ email, op, code });
    if (this.#mails.length > KEPT_MAILS) this.#mails.splice(0, this.#mails.length - KEPT_MAILS);
  };

  /** The newest mail to the address (compared as the service compares addresses), or none. */
  latestTo(email: string): DemoMail | undefined {
    const address = email.trim().toLowerCase();
    for (let i = this.#mails.length - 1; i >= 0; i--) {
      const mail = this.#mails[i]!;
      if (mail.email.trim().toLowerCase() === address) return mail;
    }
    return undefined;
  }
}

/** Where the development host reads the newest mail to an address ("?email=…"); outside the API. */
export const DEMO_MAILBOX_PATH = '/demo/mailbox';
