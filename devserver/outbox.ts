/** What an account e-mail asks its reader to do. */
export type MailKind = 'reset' | 'verify';

/** An e-mail the server would have sent, with its link in the web and the app form. */
export type Mail = {
  id: number;
  to: string;
  kind: MailKind;
  subject: string;
  /** On the origin that the request came in on. */
  webLink: string;
  /** The "glimra-preview:" link that names that origin in its query. */
  appLink: string;
  text: string;
  sentAt: string;
};

const linkPaths: Readonly<Record<MailKind, string>> = {
  reset: '/reset-password',
  verify: '/verify-email',
};

const subjects: Readonly<Record<MailKind, string>> = {
  reset: 'Reset your Glimra password',
  verify: 'Verify your Glimra e-mail address',
};

const requests: Readonly<Record<MailKind, string>> = {
  reset: 'Someone asked to reset the password of your Glimra account.',
  verify: 'Confirm that this address belongs to your Glimra account.',
};

export function accountLinks(kind: MailKind, origin: string, oneTimeCode: string) {
  const path = linkPaths[kind];
  return {
    webLink: `${origin}${path}#token=${oneTimeCode}`,
    appLink: `glimra-preview://account${path}?origin=${encodeURIComponent(origin)}#token=${oneTimeCode}`,
  };
}

/** The last `limit` e-mails, oldest first, and a listener that hears of each as it is sent. */
export function createOutbox(onMail?: (mail: Mail) => void, limit = 200) {
  let mails: Mail[] = [];
  let lastId = 0;
  return {
    send(to: string, kind: MailKind, origin: string, oneTimeCode: string, sentAt: string) {
      const { webLink, appLink } = accountLinks(kind, origin, oneTimeCode);
      lastId += 1;
      const mail: Mail = {
        id: lastId,
        to,
        kind,
        subject: subjects[kind],
        webLink,
        appLink,
        text: [
          requests[kind],
          'Open this link within 30 minutes; it works once:',
          webLink,
          'Or open it in the Glimra Preview app:',
          appLink,
        ].join('\n'),
        sentAt,
      };
      mails.push(mail);
      if (mails.length > limit) mails = mails.slice(-limit);
      onMail?.(mail);
    },
    list: (): readonly Mail[] => mails,
    clear() {
      mails = [];
    },
  };
}
export type Outbox = ReturnType<typeof createOutbox>;
