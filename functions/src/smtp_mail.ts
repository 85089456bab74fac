/** Mail through an SMTP relay (the password-reset links), configured by function secrets. */
import type { OutgoingMail } from "@selvane/backend";
import { createTransport, type Transporter } from "nodemailer";

export interface SmtpSettings {
  /** e.g. "smtps://user:password@smtp.example.org:465"; held as a secret. */
  readonly url: string;
  /** The sender, e.g. "Selvane <no-reply@example.org>". */
  readonly from: string;
}

export function smtpMail(settings: () => SmtpSettings): { send(mail: OutgoingMail): Promise<void> } {
  let transport: { url: string; t: Transporter } | undefined;
  return {
    async send(mail) {
      const { url, from } = settings();
      if (!url) throw new Error("no SMTP relay is configured (secret SMTP_URL)");
      if (!from) throw new Error("no sender address is configured (MAIL_FROM)");
      if (transport?.url !== url) transport = { url, t: createTransport(url) };
      await transport.t.sendMail({
        from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        html: mail.html,
      });
    },
  };
}
