/** The default privacy policy; a deployment may replace it with its own file. */
import { CONTACT_EMAIL, renderLegalDocument, SERVICE_NAME, SERVICE_SITE } from "./legal_document";

const site = `<a href="${SERVICE_SITE}">${SERVICE_SITE.replace("https://", "")}</a>`;

/**
 * Becomes one HTML string at load time, the bundled answer for "privacy". The array order is the
 * order of both the contents and the page, and some texts depend on it: "How to exercise your
 * rights" points to the address below, so "Contacting us" must come later, and "Do Not Track
 * signals" refers to analytics described above, so "Data analytics" must come earlier. Some ids,
 * such as "contacting-us", also occur in the cookie policy, so the two texts would clash if shown
 * in one page. Several sections describe what the app does, such as account deletion, and need
 * updating when that behaviour changes.
 */
export const PRIVACY_POLICY_HTML = renderLegalDocument({
  introduction: `<p>This privacy policy ("Policy") describes how the operator of ${SERVICE_NAME} ("Operator", "we", "us" or "our") collects, protects and uses the personal information you give us or that we collect when you use the ${SERVICE_NAME} mobile application and the web site ${site} (collectively, the "Service").</p>
<p>It also describes the choices you have about that information and how you can reach us. By using the Service you agree to this Policy; please read it carefully.</p>`,
  sections: [
    {
      id: "automatic-collection-of-information",
      title: "Automatic collection of information",
      html: `<p>When you use the Service our servers record some information automatically: the type of device and operating system, the app version, the time of your visits and which artworks you have opened. This information helps us understand how the Service is used and keep it working; it does not by itself identify you.</p>`,
    },
    {
      id: "collection-of-personal-information",
      title: "Collection of personal information",
      html: `<p>You can look at some artworks without an account. To comment, keep favourites or receive the newsletter you create an account and give us some personal information:</p>
<ul><li>your e-mail address and a password (or the account details shared by Google or Apple when you sign in with them);</li><li>the display name you choose for your comments;</li><li>your settings, such as push messages, newsletter and dark mode;</li><li>the comments you write and the artworks you mark as favourites.</li></ul>
<p>You can choose not to give us this information, but then some features will not be available.</p>`,
    },
    {
      id: "privacy-of-children",
      title: "Privacy of children",
      html: `<p>The Service is not directed at children under 13 and we do not knowingly collect personal information from them. If you believe a child under 13 has given us personal information, please contact us so that we can delete it.</p>`,
    },
    {
      id: "use-and-processing-of-collected-information",
      title: "Use and processing of collected information",
      html: `<p>We use your information to run your account, show your comments, tell you when someone replies, send the newsletter you agreed to, improve the Service and keep it safe. We process it because it is necessary to provide the Service you asked for, because you consented (for example to the newsletter or push messages), or because we have a legitimate interest in keeping the Service secure.</p>`,
    },
    {
      id: "payment-processing",
      title: "Payment processing",
      html: `<p>The Service does not take payments, so we do not collect or keep payment card details.</p>`,
    },
    {
      id: "managing-information",
      title: "Managing information",
      html: `<p>You can change your name, e-mail address and settings at any time in the settings of the app, and delete your account there. When you delete your account we delete your account record, favourites and activity log; your comments stay in their threads so that replies keep making sense, but they no longer show your name.</p>`,
    },
    {
      id: "disclosure-of-information",
      title: "Disclosure of information",
      html: `<p>We do not sell your personal information. We share it only with the service providers that host and run the Service for us (for example the hosting, e-mail and push message providers), under agreements that keep it confidential, and where the law requires us to.</p>`,
    },
    {
      id: "retention-of-information",
      title: "Retention of information",
      html: `<p>We keep your personal information for as long as your account exists, and afterwards only as long as the law requires. Records that no longer identify you may be kept for statistics.</p>`,
    },
    {
      id: "transfer-of-information",
      title: "Transfer of information",
      html: `<p>Our service providers may store information in other countries than yours. Where information leaves the European Economic Area we rely on appropriate safeguards such as the standard contractual clauses of the European Commission.</p>`,
    },
    {
      id: "data-protection-rights-under-the-gdpr",
      title: "Data protection rights under the GDPR",
      html: `<p>If you live in the European Economic Area or the United Kingdom you have the right to:</p>
<ul><li>access the personal information we hold about you;</li><li>have it corrected or deleted;</li><li>restrict or object to its processing;</li><li>receive it in a portable form;</li><li>withdraw your consent at any time;</li><li>complain to your data protection authority.</li></ul>`,
    },
    {
      id: "california-privacy-rights",
      title: "California privacy rights",
      html: `<p>If you live in California you may ask us which categories of personal information we collected about you and why, ask us to delete it, and you will not be treated differently for using these rights. We do not sell personal information.</p>`,
    },
    {
      id: "how-to-exercise-your-rights",
      title: "How to exercise your rights",
      html: `<p>Write to us at the address below. We may need to confirm your identity before we act on a request, and we will answer within the time the law gives us, usually one month.</p>`,
    },
    {
      id: "cookies",
      title: "Cookies",
      html: `<p>The web version of the Service uses a small number of cookies and similar storage to keep you signed in and remember your settings. Our cookie policy explains them in detail.</p>`,
    },
    {
      id: "data-analytics",
      title: "Data analytics",
      html: `<p>We use an analytics service to count screen views and events such as signing up or playing a narration. These figures show us which parts of the Service are useful; we do not use them to build advertising profiles.</p>`,
    },
    {
      id: "do-not-track-signals",
      title: "Do Not Track signals",
      html: `<p>Some browsers send a Do Not Track signal. Because there is no common standard for it, the Service does not change its behaviour when it receives one; the analytics described above are the only tracking we do. You can learn more at <a href="https://allaboutdnt.com">allaboutdnt.com</a>.</p>`,
    },
    {
      id: "advertisements",
      title: "Advertisements",
      html: `<p>The Service shows no advertisements and gives no information to advertisers.</p>`,
    },
    {
      id: "social-media-features",
      title: "Social media features",
      html: `<p>You can sign in with Google or Apple and share artworks with a link or QR code. When you use these features the provider may receive information as described in its own privacy policy.</p>`,
    },
    {
      id: "email-marketing",
      title: "Email marketing",
      html: `<p>If you agree to it, we send you a weekly newsletter about the new artwork and its reading. You can stop it at any time in the settings of the app or with the link in every newsletter. We send no other marketing e-mails.</p>`,
    },
    {
      id: "push-notifications",
      title: "Push notifications",
      html: `<p>With your permission we send push messages when new artworks are added. To do so we keep a message token for each of your devices. You can turn push messages off in the settings of the app or of your device.</p>`,
    },
    {
      id: "links-to-other-resources",
      title: "Links to other resources",
      html: `<p>The Service links to museum web sites and other resources we do not control. Their privacy practices are their own; please read their policies.</p>`,
    },
    {
      id: "information-security",
      title: "Information security",
      html: `<p>We protect your information with encrypted connections, hashed passwords and access rules that let each user read only their own account data. No system is perfectly secure, so we cannot guarantee absolute security.</p>`,
    },
    {
      id: "data-breach",
      title: "Data breach",
      html: `<p>If we learn that the security of the Service has been compromised and your personal information has been affected, we will tell you and the authorities as the law requires, and take reasonable steps to limit the harm.</p>`,
    },
    {
      id: "changes-and-amendments",
      title: "Changes and amendments",
      html: `<p>We may update this Policy from time to time. We will change the date at the bottom of this page and, for significant changes, tell you in the app. Using the Service after a change means you accept the updated Policy.</p>`,
    },
    {
      id: "acceptance-of-this-policy",
      title: "Acceptance of this policy",
      html: `<p>You confirm that you have read this Policy and agree to it. If you do not agree, please do not use the Service.</p>`,
    },
    {
      id: "contacting-us",
      title: "Contacting us",
      html: `<p>If you have questions about this Policy or want to use your rights, please write to us at <a href="mailto:${CONTACT_EMAIL}">${CONTACT_EMAIL}</a>.</p>`,
    },
  ],
  lastUpdated: "1 December 2026",
});
