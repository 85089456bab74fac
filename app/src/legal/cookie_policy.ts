/** The default cookie policy; a deployment may replace it with its own file. */
import { CONTACT_EMAIL, renderLegalDocument, SERVICE_NAME, SERVICE_SITE } from "./legal_document";

const site = `<a href="${SERVICE_SITE}">${SERVICE_SITE.replace("https://", "")}</a>`;

/**
 * Rendered once, when the module loads, and served by `loadLegalHtml` for "cookies" unless a
 * deployment's text is accepted. Each section `id` becomes both a link target in the table of
 * contents and the id of its heading, so ids must be unique within the page, and renaming one
 * breaks links to it from elsewhere. Titles and bodies are inserted as HTML, without escaping.
 * Section titles become `h2`, so the headings inside a body are `h3` and do not appear in the
 * contents. `lastUpdated` is fixed text: change it by hand with the wording, as the section on
 * changes promises.
 */
export const COOKIE_POLICY_HTML = renderLegalDocument({
  introduction: `<p>This cookie policy ("Policy") explains what cookies and similar technologies the operator of ${SERVICE_NAME} ("Operator", "we", "us" or "our") uses on the web site ${site} and in the ${SERVICE_NAME} mobile application (collectively, the "Service"), and the choices you have.</p>`,
  sections: [
    {
      id: "what-are-cookies",
      title: "What are cookies?",
      html: `<p>Cookies are small pieces of data that a web site stores on your device so that it can recognise the device later. Browsers and apps also offer similar local storage. Cookies cannot run programs or carry viruses. Some last only until you close the browser (session cookies); others stay until they expire or you delete them (persistent cookies).</p>`,
    },
    {
      id: "what-type-of-cookies-do-we-use",
      title: "What type of cookies do we use?",
      html: `<h3>Necessary cookies</h3><p>These keep you signed in and the Service secure. The Service cannot work without them, so they cannot be switched off.</p>
<h3>Functionality cookies</h3><p>These remember your choices, such as the dark theme, so that you do not have to set them again.</p>
<h3>Analytical cookies</h3><p>These let us count visits and see which screens are used, so that we can improve the Service. The figures are not used to identify you.</p>
<h3>Advertising cookies</h3><p>The Service shows no advertisements and sets no advertising cookies.</p>
<h3>Social media cookies</h3><p>When you sign in with Google or Apple, those providers may set their own cookies, under their own policies.</p>`,
    },
    {
      id: "web-beacons-and-tracking-pixels",
      title: "What are web beacons and tracking pixels?",
      html: `<p>Web beacons are tiny images placed in pages or e-mails to see whether they were opened. Our newsletter may use them to count how many readers opened an issue; you can avoid this by not loading images in your e-mail program.</p>`,
    },
    {
      id: "what-are-your-cookie-options",
      title: "What are your cookie options?",
      html: `<p>You can delete cookies or block them in the settings of your browser. Blocking necessary cookies will sign you out and some features will not work. To learn more about managing cookies, visit <a href="https://www.aboutcookies.org">aboutcookies.org</a>.</p>`,
    },
    {
      id: "changes-and-amendments",
      title: "Changes and amendments",
      html: `<p>We may update this Policy from time to time and will change the date at the bottom of this page when we do. Using the Service after a change means you accept the updated Policy.</p>`,
    },
    {
      id: "acceptance-of-this-policy",
      title: "Acceptance of this policy",
      html: `<p>You confirm that you have read this Policy and agree to it. If you do not agree, please do not use the Service.</p>`,
    },
    {
      id: "contacting-us",
      title: "Contacting us",
      html: `<p>If you have any questions about this Policy, please write to us at <a href="mailto:${CONTACT_EMAIL}">${CONTACT_EMAIL}</a>.</p>`,
    },
  ],
  lastUpdated: "1 December 2026",
});
