/** The legal documents in German. */
import {
  CONTACT_LINK,
  type LegalDocumentName,
  type LegalFrameWords,
  renderLegalDocument,
  SERVICE_NAME as S,
  SERVICE_SITE_LINK as site,
} from "../legal_document";

/**
 * Passed as the second argument to each of the three `renderLegalDocument` calls below. That
 * argument is optional and defaults to the English frame, so leaving it out of one call still
 * compiles but puts an English contents heading and closing line around German text. The test of
 * the translations looks for exactly those English words.
 */
const words: LegalFrameWords = {
  contents: "Inhaltsverzeichnis",
  // The date lands in the middle of the sentence, between "am" and the verb, so it must be a form
  // that reads correctly there: day with a full stop, month name, year, and no article or closing
  // punctuation.
  lastUpdated: (date) => `Dieses Dokument wurde zuletzt am ${date} aktualisiert.`,
};
/**
 * Shared by the three documents, so changing it moves the date on all of them; a document revised
 * alone needs its own value in its `lastUpdated` field. It is finished German text: the renderer
 * inserts it as it stands and neither parses nor reformats it, and nothing ties it to the date in
 * the English documents.
 */
const lastUpdated = "1. Dezember 2026";

/**
 * The ids stay in English and in the order of the English terms, because the contents links and
 * the translation test rely on them; only titles and bodies are translated. The structure must
 * match too: 14 contents entries and the 7 prohibited uses give 21 list items, and 16 links come
 * from the 14 entries, the site link and the contact link. Each prohibited use completes the
 * sentence before the list, so a new one should begin with "für" or "um … zu". The renderer
 * escapes nothing, so titles and bodies must be valid HTML.
 */
const terms = renderLegalDocument(
  {
    introduction: `<p>Diese Nutzungsbedingungen („Vereinbarung“) legen die Regeln für die Nutzung der mobilen App ${S} und der Website ${site} sowie der damit verbundenen Dienste fest (zusammen der „Dienst“). Diese Vereinbarung ist rechtlich bindend zwischen Ihnen („Nutzer“, „Sie“ oder „Ihr“) und dem Betreiber von ${S} („Betreiber“, „wir“, „uns“ oder „unser“).</p>
<p>Wenn Sie den Dienst im Namen einer Organisation nutzen, bestätigen Sie, dass Sie diese Organisation an diese Vereinbarung binden dürfen. Wenn Sie mit diesen Bedingungen nicht einverstanden sind, nutzen Sie den Dienst bitte nicht. Sie erkennen an, dass diese Vereinbarung ein Vertrag zwischen Ihnen und dem Betreiber ist, auch wenn sie elektronisch geschlossen und nicht physisch unterschrieben wird, und dass sie Ihre Nutzung des Dienstes regelt.</p>`,
    sections: [
      {
        id: "accounts-and-membership",
        title: "Konten und Mitgliedschaft",
        html: `<p>Sie müssen mindestens 13 Jahre alt sein, um den Dienst zu nutzen. Mit der Erstellung eines Kontos bestätigen Sie, dass Sie dieses Alter erreicht haben und dass Ihre Angaben uns gegenüber richtig sind. Sie können den Dienst auch als Gast nutzen, wo die Plattform dies anbietet; ein Gastkonto existiert nur auf dem Gerät, auf dem es erstellt wurde.</p>
<p>Sie sind dafür verantwortlich, Ihr Passwort sicher aufzubewahren, und für alle Aktivitäten unter Ihrem Konto. Bitte teilen Sie uns sofort mit, wenn Sie glauben, dass jemand anderes Ihr Konto nutzt. Wir können ein Konto sperren oder löschen, das gegen diese Vereinbarung verstößt oder genutzt wird, um anderen zu schaden. Sie können Ihr Konto jederzeit in den Einstellungen der App löschen.</p>`,
      },
      {
        id: "billing-and-payments",
        title: "Abrechnung und Zahlungen",
        html: `<p>Der Dienst wird derzeit kostenlos angeboten. Sollten wir jemals kostenpflichtige Funktionen einführen, beschreiben wir deren Preise und Bedingungen, bevor Sie sie kaufen, und es wird nichts ohne Ihre ausdrückliche Zustimmung berechnet.</p>`,
      },
      {
        id: "accuracy-of-information",
        title: "Richtigkeit der Informationen",
        html: `<p>Wir geben uns Mühe mit den Kunstwerken, Erzählungen und Museumsangaben im Dienst, sie können aber gelegentlich Fehler, Lücken oder veraltete Angaben enthalten (zum Beispiel ein Werk, das in eine andere Galerie umgezogen ist). Wir können Informationen jederzeit ohne Ankündigung korrigieren oder aktualisieren. Öffnungszeiten und die Präsentation der Werke legen die Museen fest; bitte informieren Sie sich vor einem Besuch bei ihnen.</p>`,
      },
      {
        id: "links-to-other-resources",
        title: "Links zu anderen Angeboten",
        html: `<p>Der Dienst kann auf Websites von Museen und anderen Dritten verweisen. Wir haben keinen Einfluss auf diese Websites und sind nicht für ihre Inhalte oder ihren Umgang mit Daten verantwortlich. Ein Link bedeutet nicht, dass wir die Website empfehlen. Bitte lesen Sie die Bedingungen und Richtlinien jeder Website, die Sie besuchen.</p>`,
      },
      {
        id: "prohibited-uses",
        title: "Verbotene Nutzungen",
        html: `<p>Zusätzlich zu den übrigen Bedingungen dieser Vereinbarung dürfen Sie den Dienst und seine Inhalte nicht nutzen:</p>
<ul><li>für rechtswidrige Zwecke;</li><li>um andere Menschen zu belästigen, zu beleidigen, einzuschüchtern oder zu diskriminieren, auch in Kommentaren;</li><li>um Inhalte zu veröffentlichen, die die Rechte anderer verletzen oder die obszön, hasserfüllt oder irreführend sind;</li><li>um Viren oder anderen schädlichen Code hochzuladen oder zu versenden;</li><li>um personenbezogene Daten anderer Nutzer zu sammeln;</li><li>um über Kommentare Spam oder Werbung zu versenden;</li><li>um die Sicherheit des Dienstes zu stören oder zu umgehen.</li></ul>
<p>Bei jeder Nutzung, die gegen diese Regeln verstößt, können wir Inhalte entfernen und den Zugang beenden.</p>`,
      },
      {
        id: "intellectual-property-rights",
        title: "Rechte am geistigen Eigentum",
        html: `<p>Der Dienst, seine Erzählungen, Texte, Gestaltung und Software gehören dem Betreiber oder seinen Lizenzgebern und sind durch das Urheberrecht und andere Gesetze geschützt. Abbildungen von Kunstwerken werden mit Erlaubnis ihrer Rechteinhaber gezeigt oder weil sie gemeinfrei sind. Sie dürfen den Dienst für Ihr eigenes, nicht kommerzielles Lernen nutzen; Sie dürfen seine Inhalte nicht ohne Erlaubnis kopieren, verkaufen oder weiterverbreiten.</p>
<p>Die Rechte an den Kommentaren, die Sie schreiben, bleiben bei Ihnen. Mit der Veröffentlichung erlauben Sie uns, sie anderen Nutzern des Dienstes zu zeigen, solange sie im Dienst bleiben.</p>`,
      },
      {
        id: "disclaimer-of-warranty",
        title: "Gewährleistungsausschluss",
        html: `<p>Sie nutzen den Dienst auf eigenes Risiko. Er wird, soweit gesetzlich zulässig, „wie besehen“ und „wie verfügbar“ bereitgestellt, ohne Gewährleistung jeglicher Art. Wir versprechen nicht, dass der Dienst immer verfügbar und fehlerfrei ist oder Ihre Erwartungen erfüllt.</p>`,
      },
      {
        id: "limitation-of-liability",
        title: "Haftungsbeschränkung",
        html: `<p>Soweit gesetzlich zulässig, haftet der Betreiber nicht für indirekte, zufällige, besondere oder Folgeschäden oder für den Verlust von Daten oder Gewinnen, die aus Ihrer Nutzung des Dienstes entstehen. Nichts in dieser Vereinbarung beschränkt eine Haftung, die gesetzlich nicht beschränkt werden kann.</p>`,
      },
      {
        id: "indemnification",
        title: "Freistellung",
        html: `<p>Sie verpflichten sich, den Betreiber von Ansprüchen, Verlusten und Kosten (einschließlich angemessener Anwaltskosten) freizustellen und schadlos zu halten, die aus Inhalten, die Sie veröffentlichen, oder aus Ihrem Verstoß gegen diese Vereinbarung entstehen.</p>`,
      },
      {
        id: "severability",
        title: "Salvatorische Klausel",
        html: `<p>Sollte ein Teil dieser Vereinbarung unwirksam oder nicht durchsetzbar sein, bleiben die übrigen Teile voll wirksam, und der unwirksame Teil wird durch die wirksame Bestimmung ersetzt, die seinem Zweck am nächsten kommt.</p>`,
      },
      {
        id: "dispute-resolution",
        title: "Streitbeilegung",
        html: `<p>Wir lösen ein Problem lieber zuerst im Gespräch mit Ihnen: Bitte schreiben Sie uns, und wir versuchen, eine faire Lösung zu finden. Jede Streitigkeit, die sich so nicht beilegen lässt, unterliegt dem Recht des Ortes, an dem der Betreiber niedergelassen ist, unbeschadet der zwingenden Verbraucherschutzvorschriften des Landes, in dem Sie leben.</p>`,
      },
      {
        id: "changes-and-amendments",
        title: "Änderungen und Ergänzungen",
        html: `<p>Wir können diese Vereinbarung von Zeit zu Zeit ändern. In diesem Fall aktualisieren wir das Datum am Ende dieser Seite und informieren Sie bei wesentlichen Änderungen in der App. Wenn Sie den Dienst nach einer Änderung weiter nutzen, akzeptieren Sie die neuen Bedingungen.</p>`,
      },
      {
        id: "acceptance-of-these-terms",
        title: "Annahme dieser Bedingungen",
        html: `<p>Sie bestätigen, dass Sie diese Vereinbarung gelesen haben und allen ihren Bedingungen zustimmen. Wenn Sie nicht zustimmen, dürfen Sie den Dienst nicht nutzen.</p>`,
      },
      {
        id: "contacting-us",
        title: "Kontakt",
        html: `<p>Wenn Sie Fragen zu dieser Vereinbarung haben, schreiben Sie uns bitte an ${CONTACT_LINK}.</p>`,
      },
    ],
    lastUpdated,
  },
  words,
);

/**
 * Some sections depend on their order: the Do-Not-Track text refers to the analytics described
 * above it, and the section on exercising rights to the address given below it. The GDPR items
 * finish the sentence "haben Sie das Recht," and need its infinitive form. 25 contents entries, 4
 * kinds of personal data and 6 rights make 35 list items, a total the English text must share. The
 * wording also describes what the service does, for example that comments stay without a name
 * after an account is deleted, so a change to such behaviour needs a change here and in the other
 * languages.
 */
const privacy = renderLegalDocument(
  {
    introduction: `<p>Diese Datenschutzerklärung („Erklärung“) beschreibt, wie der Betreiber von ${S} („Betreiber“, „wir“, „uns“ oder „unser“) die personenbezogenen Daten erhebt, schützt und verwendet, die Sie uns geben oder die wir erheben, wenn Sie die mobile App ${S} und die Website ${site} nutzen (zusammen der „Dienst“).</p>
<p>Sie beschreibt auch, welche Wahlmöglichkeiten Sie bei diesen Daten haben und wie Sie uns erreichen. Mit der Nutzung des Dienstes stimmen Sie dieser Erklärung zu; bitte lesen Sie sie sorgfältig.</p>`,
    sections: [
      {
        id: "automatic-collection-of-information",
        title: "Automatische Erhebung von Informationen",
        html: `<p>Wenn Sie den Dienst nutzen, zeichnen unsere Server einige Informationen automatisch auf: die Art des Geräts und des Betriebssystems, die App-Version, die Zeit Ihrer Besuche und welche Kunstwerke Sie geöffnet haben. Diese Informationen helfen uns zu verstehen, wie der Dienst genutzt wird, und ihn in Betrieb zu halten; für sich allein identifizieren sie Sie nicht.</p>`,
      },
      {
        id: "collection-of-personal-information",
        title: "Erhebung personenbezogener Daten",
        html: `<p>Einige Kunstwerke können Sie ohne Konto ansehen. Um zu kommentieren, Favoriten zu speichern oder den Newsletter zu erhalten, erstellen Sie ein Konto und geben uns einige personenbezogene Daten:</p>
<ul><li>Ihre E-Mail-Adresse und ein Passwort (oder die Kontodaten, die Google oder Apple teilen, wenn Sie sich damit anmelden);</li><li>den Anzeigenamen, den Sie für Ihre Kommentare wählen;</li><li>Ihre Einstellungen, etwa zu Push-Nachrichten, Newsletter und dunklem Modus;</li><li>die Kommentare, die Sie schreiben, und die Kunstwerke, die Sie als Favoriten markieren.</li></ul>
<p>Sie können sich entscheiden, uns diese Daten nicht zu geben, dann stehen einige Funktionen aber nicht zur Verfügung.</p>`,
      },
      {
        id: "privacy-of-children",
        title: "Datenschutz von Kindern",
        html: `<p>Der Dienst richtet sich nicht an Kinder unter 13 Jahren, und wir erheben wissentlich keine personenbezogenen Daten von ihnen. Wenn Sie glauben, dass uns ein Kind unter 13 Jahren personenbezogene Daten gegeben hat, wenden Sie sich bitte an uns, damit wir sie löschen können.</p>`,
      },
      {
        id: "use-and-processing-of-collected-information",
        title: "Verwendung und Verarbeitung der erhobenen Informationen",
        html: `<p>Wir verwenden Ihre Daten, um Ihr Konto zu führen, Ihre Kommentare anzuzeigen, Ihnen Bescheid zu geben, wenn jemand antwortet, den Newsletter zu senden, dem Sie zugestimmt haben, den Dienst zu verbessern und ihn sicher zu halten. Wir verarbeiten sie, weil dies für die Erbringung des von Ihnen gewünschten Dienstes erforderlich ist, weil Sie eingewilligt haben (zum Beispiel in den Newsletter oder in Push-Nachrichten) oder weil wir ein berechtigtes Interesse daran haben, den Dienst sicher zu halten.</p>`,
      },
      {
        id: "payment-processing",
        title: "Zahlungsabwicklung",
        html: `<p>Der Dienst nimmt keine Zahlungen entgegen, daher erheben und speichern wir keine Zahlungskartendaten.</p>`,
      },
      {
        id: "managing-information",
        title: "Verwaltung der Informationen",
        html: `<p>Sie können Ihren Namen, Ihre E-Mail-Adresse und Ihre Einstellungen jederzeit in den Einstellungen der App ändern und dort auch Ihr Konto löschen. Wenn Sie Ihr Konto löschen, löschen wir Ihren Kontodatensatz, Ihre Favoriten und Ihr Aktivitätsprotokoll; Ihre Kommentare bleiben in ihren Diskussionen, damit die Antworten weiter verständlich sind, zeigen aber Ihren Namen nicht mehr.</p>`,
      },
      {
        id: "disclosure-of-information",
        title: "Weitergabe von Informationen",
        html: `<p>Wir verkaufen Ihre personenbezogenen Daten nicht. Wir geben sie nur an die Dienstleister weiter, die den Dienst für uns hosten und betreiben (zum Beispiel Anbieter für Hosting, E-Mail und Push-Nachrichten), im Rahmen von Vereinbarungen, die ihre Vertraulichkeit wahren, und wenn das Gesetz es von uns verlangt.</p>`,
      },
      {
        id: "retention-of-information",
        title: "Aufbewahrung von Informationen",
        html: `<p>Wir bewahren Ihre personenbezogenen Daten auf, solange Ihr Konto besteht, und danach nur so lange, wie das Gesetz es verlangt. Datensätze, die Sie nicht mehr identifizieren, können für Statistiken aufbewahrt werden.</p>`,
      },
      {
        id: "transfer-of-information",
        title: "Übermittlung von Informationen",
        html: `<p>Unsere Dienstleister können Informationen in anderen Ländern als Ihrem speichern. Wenn Informationen den Europäischen Wirtschaftsraum verlassen, stützen wir uns auf geeignete Garantien wie die Standardvertragsklauseln der Europäischen Kommission.</p>`,
      },
      {
        id: "data-protection-rights-under-the-gdpr",
        title: "Datenschutzrechte nach der DSGVO",
        html: `<p>Wenn Sie im Europäischen Wirtschaftsraum oder im Vereinigten Königreich leben, haben Sie das Recht,</p>
<ul><li>Auskunft über die personenbezogenen Daten zu erhalten, die wir über Sie speichern;</li><li>sie berichtigen oder löschen zu lassen;</li><li>ihre Verarbeitung einschränken zu lassen oder ihr zu widersprechen;</li><li>sie in einem übertragbaren Format zu erhalten;</li><li>Ihre Einwilligung jederzeit zu widerrufen;</li><li>sich bei Ihrer Datenschutzbehörde zu beschweren.</li></ul>`,
      },
      {
        id: "california-privacy-rights",
        title: "Datenschutzrechte in Kalifornien",
        html: `<p>Wenn Sie in Kalifornien leben, können Sie uns fragen, welche Kategorien personenbezogener Daten wir über Sie erhoben haben und warum, und uns bitten, sie zu löschen; Sie werden nicht anders behandelt, weil Sie diese Rechte nutzen. Wir verkaufen keine personenbezogenen Daten.</p>`,
      },
      {
        id: "how-to-exercise-your-rights",
        title: "So nehmen Sie Ihre Rechte wahr",
        html: `<p>Schreiben Sie uns an die unten genannte Adresse. Möglicherweise müssen wir Ihre Identität bestätigen, bevor wir eine Anfrage bearbeiten, und wir antworten innerhalb der gesetzlichen Frist, in der Regel einem Monat.</p>`,
      },
      {
        id: "cookies",
        title: "Cookies",
        html: `<p>Die Webversion des Dienstes verwendet eine kleine Zahl von Cookies und ähnlichen Speichern, damit Sie angemeldet bleiben und Ihre Einstellungen erhalten bleiben. Unsere Cookie-Richtlinie erklärt sie im Einzelnen.</p>`,
      },
      {
        id: "data-analytics",
        title: "Datenanalyse",
        html: `<p>Wir verwenden einen Analysedienst, um Bildschirmaufrufe und Ereignisse wie die Registrierung oder das Abspielen einer Erzählung zu zählen. Diese Zahlen zeigen uns, welche Teile des Dienstes nützlich sind; wir verwenden sie nicht, um Werbeprofile zu erstellen.</p>`,
      },
      {
        id: "do-not-track-signals",
        title: "Do-Not-Track-Signale",
        html: `<p>Manche Browser senden ein Do-Not-Track-Signal. Da es dafür keinen gemeinsamen Standard gibt, ändert der Dienst sein Verhalten nicht, wenn er eines empfängt; die oben beschriebenen Analysen sind die einzige Nachverfolgung, die wir betreiben. Mehr erfahren Sie unter <a href="https://allaboutdnt.com">allaboutdnt.com</a>.</p>`,
      },
      {
        id: "advertisements",
        title: "Werbung",
        html: `<p>Der Dienst zeigt keine Werbung und gibt keine Informationen an Werbetreibende weiter.</p>`,
      },
      {
        id: "social-media-features",
        title: "Social-Media-Funktionen",
        html: `<p>Sie können sich mit Google oder Apple anmelden und Kunstwerke per Link oder QR-Code teilen. Wenn Sie diese Funktionen nutzen, kann der Anbieter Informationen erhalten, wie in seiner eigenen Datenschutzerklärung beschrieben.</p>`,
      },
      {
        id: "email-marketing",
        title: "E-Mail-Marketing",
        html: `<p>Wenn Sie zustimmen, senden wir Ihnen einen wöchentlichen Newsletter über das neue Kunstwerk und seine Lesart. Sie können ihn jederzeit in den Einstellungen der App oder über den Link in jedem Newsletter abbestellen. Andere Werbe-E-Mails senden wir nicht.</p>`,
      },
      {
        id: "push-notifications",
        title: "Push-Benachrichtigungen",
        html: `<p>Mit Ihrer Erlaubnis senden wir Push-Nachrichten, wenn neue Kunstwerke hinzukommen. Dafür speichern wir für jedes Ihrer Geräte ein Nachrichten-Token. Sie können Push-Nachrichten in den Einstellungen der App oder Ihres Geräts ausschalten.</p>`,
      },
      {
        id: "links-to-other-resources",
        title: "Links zu anderen Angeboten",
        html: `<p>Der Dienst verlinkt auf Websites von Museen und andere Angebote, auf die wir keinen Einfluss haben. Für ihren Umgang mit Daten sind sie selbst verantwortlich; bitte lesen Sie ihre Richtlinien.</p>`,
      },
      {
        id: "information-security",
        title: "Informationssicherheit",
        html: `<p>Wir schützen Ihre Daten mit verschlüsselten Verbindungen, gehashten Passwörtern und Zugriffsregeln, nach denen jeder Nutzer nur die Daten seines eigenen Kontos lesen kann. Kein System ist vollkommen sicher, daher können wir keine absolute Sicherheit garantieren.</p>`,
      },
      {
        id: "data-breach",
        title: "Datenschutzverletzung",
        html: `<p>Wenn wir erfahren, dass die Sicherheit des Dienstes verletzt wurde und Ihre personenbezogenen Daten betroffen sind, informieren wir Sie und die Behörden, wie es das Gesetz verlangt, und ergreifen angemessene Maßnahmen, um den Schaden zu begrenzen.</p>`,
      },
      {
        id: "changes-and-amendments",
        title: "Änderungen und Ergänzungen",
        html: `<p>Wir können diese Erklärung von Zeit zu Zeit aktualisieren. Wir ändern dann das Datum am Ende dieser Seite und informieren Sie bei wesentlichen Änderungen in der App. Wenn Sie den Dienst nach einer Änderung nutzen, akzeptieren Sie die aktualisierte Erklärung.</p>`,
      },
      {
        id: "acceptance-of-this-policy",
        title: "Annahme dieser Erklärung",
        html: `<p>Sie bestätigen, dass Sie diese Erklärung gelesen haben und ihr zustimmen. Wenn Sie nicht zustimmen, nutzen Sie den Dienst bitte nicht.</p>`,
      },
      {
        id: "contacting-us",
        title: "Kontakt",
        html: `<p>Wenn Sie Fragen zu dieser Erklärung haben oder Ihre Rechte wahrnehmen möchten, schreiben Sie uns bitte an ${CONTACT_LINK}.</p>`,
      },
    ],
    lastUpdated,
  },
  words,
);

/**
 * The five kinds of cookie are h3 headings inside one section, so the contents list shows 7
 * entries and not 12; the translation test counts those subheadings against the English text. This
 * document calls itself "Richtlinie", where the terms say "Vereinbarung" and the privacy policy
 * "Erklärung", so the similar closing sections cannot be copied across unchanged. Their ids may
 * repeat between documents, since each is shown on a page of its own, but not within one. Outside
 * links do not open from the legal pages, so the link's visible text has to name the site.
 */
const cookies = renderLegalDocument(
  {
    introduction: `<p>Diese Cookie-Richtlinie („Richtlinie“) erklärt, welche Cookies und ähnlichen Technologien der Betreiber von ${S} („Betreiber“, „wir“, „uns“ oder „unser“) auf der Website ${site} und in der mobilen App ${S} (zusammen der „Dienst“) verwendet und welche Wahlmöglichkeiten Sie haben.</p>`,
    sections: [
      {
        id: "what-are-cookies",
        title: "Was sind Cookies?",
        html: `<p>Cookies sind kleine Datenstücke, die eine Website auf Ihrem Gerät speichert, damit sie das Gerät später wiedererkennt. Browser und Apps bieten auch ähnliche lokale Speicher an. Cookies können keine Programme ausführen und keine Viren übertragen. Manche gelten nur, bis Sie den Browser schließen (Sitzungs-Cookies); andere bleiben, bis sie ablaufen oder Sie sie löschen (dauerhafte Cookies).</p>`,
      },
      {
        id: "what-type-of-cookies-do-we-use",
        title: "Welche Arten von Cookies verwenden wir?",
        html: `<h3>Notwendige Cookies</h3><p>Sie halten Sie angemeldet und den Dienst sicher. Ohne sie kann der Dienst nicht funktionieren, daher lassen sie sich nicht ausschalten.</p>
<h3>Funktions-Cookies</h3><p>Sie merken sich Ihre Entscheidungen, etwa das dunkle Design, damit Sie sie nicht erneut einstellen müssen.</p>
<h3>Analyse-Cookies</h3><p>Mit ihnen können wir Besuche zählen und sehen, welche Bildschirme genutzt werden, um den Dienst zu verbessern. Die Zahlen werden nicht verwendet, um Sie zu identifizieren.</p>
<h3>Werbe-Cookies</h3><p>Der Dienst zeigt keine Werbung und setzt keine Werbe-Cookies.</p>
<h3>Social-Media-Cookies</h3><p>Wenn Sie sich mit Google oder Apple anmelden, können diese Anbieter eigene Cookies nach ihren eigenen Richtlinien setzen.</p>`,
      },
      {
        id: "web-beacons-and-tracking-pixels",
        title: "Was sind Web-Beacons und Tracking-Pixel?",
        html: `<p>Web-Beacons sind winzige Bilder in Seiten oder E-Mails, mit denen sich feststellen lässt, ob sie geöffnet wurden. Unser Newsletter kann sie nutzen, um zu zählen, wie viele Leser eine Ausgabe geöffnet haben; Sie können das vermeiden, indem Sie in Ihrem E-Mail-Programm keine Bilder laden.</p>`,
      },
      {
        id: "what-are-your-cookie-options",
        title: "Welche Möglichkeiten haben Sie bei Cookies?",
        html: `<p>Sie können Cookies in den Einstellungen Ihres Browsers löschen oder blockieren. Wenn Sie notwendige Cookies blockieren, werden Sie abgemeldet und einige Funktionen arbeiten nicht. Mehr über die Verwaltung von Cookies erfahren Sie unter <a href="https://www.aboutcookies.org">aboutcookies.org</a>.</p>`,
      },
      {
        id: "changes-and-amendments",
        title: "Änderungen und Ergänzungen",
        html: `<p>Wir können diese Richtlinie von Zeit zu Zeit aktualisieren und ändern dann das Datum am Ende dieser Seite. Wenn Sie den Dienst nach einer Änderung nutzen, akzeptieren Sie die aktualisierte Richtlinie.</p>`,
      },
      {
        id: "acceptance-of-this-policy",
        title: "Annahme dieser Richtlinie",
        html: `<p>Sie bestätigen, dass Sie diese Richtlinie gelesen haben und ihr zustimmen. Wenn Sie nicht zustimmen, nutzen Sie den Dienst bitte nicht.</p>`,
      },
      {
        id: "contacting-us",
        title: "Kontakt",
        html: `<p>Wenn Sie Fragen zu dieser Richtlinie haben, schreiben Sie uns bitte an ${CONTACT_LINK}.</p>`,
      },
    ],
    lastUpdated,
  },
  words,
);

/**
 * The name matters: `legal_documents.ts` picks the export `LEGAL_HTML` out of the file named after
 * the language. Under another name the lookup would yield undefined, reading a document from it
 * would throw, and the loader's catch would quietly show English instead. The three keys are the
 * document names the loader indexes with. All three texts are built once, when this module is
 * first loaded, even if only one of them is opened.
 */
export const LEGAL_HTML: Readonly<Record<LegalDocumentName, string>> = { terms, privacy, cookies };
