/** The default terms of use; a deployment may replace them with its own file. */
import { CONTACT_EMAIL, renderLegalDocument, SERVICE_NAME, SERVICE_SITE } from "./legal_document";

/**
 * The link's visible text is the address without its scheme. A string pattern in replace removes
 * the first match only, and a SERVICE_SITE that doesn't contain that exact scheme is shown
 * unchanged. The value goes into the markup unescaped, both as the href and as the text, so the
 * constant must not hold quotes, angle brackets or a bare ampersand that HTML would read
 * differently.
 */
const site = `<a href="${SERVICE_SITE}">${SERVICE_SITE.replace("https://", "")}</a>`;

/**
 * Rendered once, when the module is first imported, so the service name, site and contact address
 * are fixed from then on. The introduction defines "Agreement", "Service", "User" and "Operator";
 * the sections use these words without explaining them again, so a renamed term must change
 * throughout. Bodies are ready-made HTML while titles are plain text, and each section's id must
 * stay unique. lastUpdated is written by hand: "Changes and amendments" promises readers that the
 * date moves with the text, so edit both together.
 */
export const TERMS_OF_USE_HTML = renderLegalDocument({
  introduction: `<p>These terms of use ("Agreement") set out the rules for using the ${SERVICE_NAME} mobile application and the web site ${site}, together with their related services (collectively, the "Service"). This Agreement is legally binding between you ("User", "you" or "your") and the operator of ${SERVICE_NAME} ("Operator", "we", "us" or "our").</p>
<p>If you use the Service on behalf of an organisation, you confirm that you may bind that organisation to this Agreement. If you do not agree with these terms, please do not use the Service. You acknowledge that this Agreement is a contract between you and the Operator, even though it is electronic and not physically signed, and that it governs your use of the Service.</p>`,
  sections: [
    {
      id: "accounts-and-membership",
      title: "Accounts and membership",
      html: `<p>You must be at least 13 years old to use the Service. By creating an account you confirm that you meet this age and that the information you give us is accurate. You may also use the Service as a guest where the platform offers it; a guest account lives only on the device that created it.</p>
<p>You are responsible for keeping your password safe and for all activity under your account. Please tell us at once if you believe someone else is using your account. We may suspend or delete an account that breaks this Agreement or that is used to harm other people. You can delete your account at any time from the settings of the app.</p>`,
    },
    {
      id: "billing-and-payments",
      title: "Billing and payments",
      html: `<p>The Service is currently offered free of charge. Should we ever introduce paid features, we will describe their prices and terms before you buy them, and nothing will be charged without your explicit agreement.</p>`,
    },
    {
      id: "accuracy-of-information",
      title: "Accuracy of information",
      html: `<p>We take care over the artworks, narrations and museum details in the Service, but they may occasionally contain mistakes, omissions or out-of-date facts (for example a work that has moved to another gallery). We may correct or update information at any time without notice. Opening hours and the display of works are set by the museums; please check with them before a visit.</p>`,
    },
    {
      id: "links-to-other-resources",
      title: "Links to other resources",
      html: `<p>The Service may point to web sites of museums and other third parties. We do not control those sites and are not responsible for their content or their privacy practices. A link does not mean that we endorse the site. Please read the terms and policies of any site you visit.</p>`,
    },
    {
      id: "prohibited-uses",
      title: "Prohibited uses",
      html: `<p>In addition to the other terms of this Agreement, you may not use the Service or its content:</p>
<ul><li>for any unlawful purpose;</li><li>to harass, insult, intimidate or discriminate against other people, including in comments;</li><li>to post content that infringes another person's rights, or that is obscene, hateful or misleading;</li><li>to upload or send viruses or other harmful code;</li><li>to collect personal information of other users;</li><li>to send spam or advertising through comments;</li><li>to interfere with or get around the security of the Service.</li></ul>
<p>We may remove content and end access for any use that breaks these rules.</p>`,
    },
    {
      id: "intellectual-property-rights",
      title: "Intellectual property rights",
      html: `<p>The Service, its narrations, texts, design and software are owned by the Operator or its licensors and are protected by copyright and other laws. Images of artworks are shown with the permission of their rights holders or because they are in the public domain. You may use the Service for your own, non-commercial learning; you may not copy, sell or redistribute its content without permission.</p>
<p>You keep the rights to the comments you write. By posting them you allow us to show them to other users of the Service for as long as they stay in the Service.</p>`,
    },
    {
      id: "disclaimer-of-warranty",
      title: "Disclaimer of warranty",
      html: `<p>You use the Service at your own risk. It is provided "as is" and "as available", without warranties of any kind, to the extent the law allows. We do not promise that the Service will always be available, free of errors or that it will meet your expectations.</p>`,
    },
    {
      id: "limitation-of-liability",
      title: "Limitation of liability",
      html: `<p>To the fullest extent permitted by law, the Operator will not be liable for indirect, incidental, special or consequential damages, or for loss of data or profits, arising out of your use of the Service. Nothing in this Agreement limits liability that cannot be limited by law.</p>`,
    },
    {
      id: "indemnification",
      title: "Indemnification",
      html: `<p>You agree to indemnify and hold harmless the Operator from claims, losses and costs (including reasonable legal fees) that arise from content you post or from your breach of this Agreement.</p>`,
    },
    {
      id: "severability",
      title: "Severability",
      html: `<p>If any part of this Agreement is found invalid or unenforceable, the remaining parts stay in full force, and the invalid part is replaced by the valid provision closest to its intent.</p>`,
    },
    {
      id: "dispute-resolution",
      title: "Dispute resolution",
      html: `<p>We would rather solve a problem by talking to you first: please write to us and we will try to find a fair solution. Any dispute that cannot be settled this way is governed by the laws of the place where the Operator is established, without prejudice to the mandatory consumer protection rules of the country where you live.</p>`,
    },
    {
      id: "changes-and-amendments",
      title: "Changes and amendments",
      html: `<p>We may change this Agreement from time to time. When we do, we will update the date at the bottom of this page and, for significant changes, let you know in the app. Continuing to use the Service after a change means you accept the new terms.</p>`,
    },
    {
      id: "acceptance-of-these-terms",
      title: "Acceptance of these terms",
      html: `<p>You confirm that you have read this Agreement and agree to all its terms. If you do not agree, you are not allowed to use the Service.</p>`,
    },
    {
      id: "contacting-us",
      title: "Contacting us",
      html: `<p>If you have any questions about this Agreement, please write to us at <a href="mailto:${CONTACT_EMAIL}">${CONTACT_EMAIL}</a>.</p>`,
    },
  ],
  lastUpdated: "1 December 2026",
});
