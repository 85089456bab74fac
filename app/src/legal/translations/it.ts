/** The legal documents in Italian. */
import {
  CONTACT_LINK,
  type LegalDocumentName,
  type LegalFrameWords,
  renderLegalDocument,
  SERVICE_NAME as S,
  SERVICE_SITE_LINK as site,
} from "../legal_document";

/**
 * Italian counterpart of the frame texts, private to this module although the French file uses the
 * same constant name. It is read by the three render calls below as they run during import, so it
 * has to keep its place above them. "contents" is a finished label, whereas "lastUpdated" must be
 * a function, since the date has to be fitted into a sentence. If LegalFrameWords gains an entry,
 * this object stops compiling until the Italian wording is added, so a translation cannot silently
 * lack a frame text.
 */
const words: LegalFrameWords = {
  contents: "Indice",
  // The article "il" is fixed in the sentence, so the date must start directly with the day. With
  // the constant below, the result ends in "il 1°", month, year and the full stop supplied here.
  // The article depends on how the day is pronounced: "il" suits 1°, 2 or 10, but Italian writes
  // "l’8" and "l’11". For one of those two days the sentence itself has to change along with the
  // date, which the French sentence with its "le" never requires.
  lastUpdated: (date) => `Questo documento è stato aggiornato l’ultima volta il ${date}.`,
};
/**
 * Ready-made Italian text, with "1°" for the first of the month and the month in lower case, as
 * Italian spells it. It is independent of the date in the French file: the two are separate
 * strings that no code compares, so when both translations are revised together, both have to be
 * edited. Within this file it is passed to all three documents, and their "changes-and-amendments"
 * sections tell the reader that this date is at the bottom of the page and moves when the text is
 * updated.
 */
const lastUpdated = "1° dicembre 2026";

/**
 * Terms of use, with the same section ids in the same order as the French terms, which makes the
 * two files easy to compare section by section. The introduction sets the vocabulary («Accordo»,
 * «Utente», «Gestore», «Servizio») and addresses the reader with the informal "tu", where French
 * uses the formal form; verbs in new text must follow that. The html values use backticks so that
 * they can hold line breaks and the imported constants. Text uses the typographic apostrophe ’; a
 * backtick or a dollar sign followed by a brace would need escaping.
 */
const terms = renderLegalDocument(
  {
    introduction: `<p>Le presenti condizioni d’uso (l’«Accordo») stabiliscono le regole per l’uso dell’applicazione mobile ${S} e del sito web ${site}, insieme ai relativi servizi (nel complesso, il «Servizio»). Il presente Accordo è giuridicamente vincolante tra te (l’«Utente», «tu» o «tuo») e il gestore di ${S} (il «Gestore», «noi» o «nostro»).</p>
<p>Se usi il Servizio per conto di un’organizzazione, confermi di poter vincolare tale organizzazione al presente Accordo. Se non accetti queste condizioni, non usare il Servizio. Riconosci che il presente Accordo è un contratto tra te e il Gestore, anche se è elettronico e non firmato fisicamente, e che regola il tuo uso del Servizio.</p>`,
    sections: [
      {
        id: "accounts-and-membership",
        title: "Account e iscrizione",
        html: `<p>Devi avere almeno 13 anni per usare il Servizio. Creando un account confermi di avere questa età e che le informazioni che ci fornisci sono esatte. Puoi anche usare il Servizio come ospite dove la piattaforma lo consente; un account ospite esiste solo sul dispositivo che lo ha creato.</p>
<p>Sei responsabile di custodire la tua password e di tutte le attività svolte con il tuo account. Avvisaci subito se pensi che qualcun altro stia usando il tuo account. Possiamo sospendere o eliminare un account che violi il presente Accordo o che venga usato per danneggiare altre persone. Puoi eliminare il tuo account in qualsiasi momento dalle impostazioni dell’app.</p>`,
      },
      {
        id: "billing-and-payments",
        title: "Fatturazione e pagamenti",
        html: `<p>Attualmente il Servizio è offerto gratuitamente. Se un giorno introducessimo funzioni a pagamento, ne descriveremmo prezzi e condizioni prima che tu le acquisti, e nulla verrebbe addebitato senza il tuo consenso esplicito.</p>`,
      },
      {
        id: "accuracy-of-information",
        title: "Accuratezza delle informazioni",
        html: `<p>Curiamo con attenzione le opere, le narrazioni e le informazioni sui musei presenti nel Servizio, ma a volte possono contenere errori, omissioni o dati non aggiornati (per esempio un’opera spostata in un’altra galleria). Possiamo correggere o aggiornare le informazioni in qualsiasi momento senza preavviso. Gli orari di apertura e l’esposizione delle opere sono stabiliti dai musei; verifica con loro prima di una visita.</p>`,
      },
      {
        id: "links-to-other-resources",
        title: "Link ad altre risorse",
        html: `<p>Il Servizio può rimandare a siti web di musei e di altre terze parti. Non controlliamo questi siti e non siamo responsabili dei loro contenuti né delle loro pratiche sulla privacy. Un link non significa che approviamo il sito. Leggi le condizioni e le informative di ogni sito che visiti.</p>`,
      },
      {
        id: "prohibited-uses",
        title: "Usi vietati",
        html: `<p>Oltre alle altre condizioni del presente Accordo, non puoi usare il Servizio o i suoi contenuti:</p>
<ul><li>per scopi illeciti;</li><li>per molestare, insultare, intimidire o discriminare altre persone, anche nei commenti;</li><li>per pubblicare contenuti che violano i diritti altrui o che sono osceni, d’odio o ingannevoli;</li><li>per caricare o inviare virus o altro codice dannoso;</li><li>per raccogliere informazioni personali di altri utenti;</li><li>per inviare spam o pubblicità tramite i commenti;</li><li>per interferire con la sicurezza del Servizio o aggirarla.</li></ul>
<p>Possiamo rimuovere contenuti e interrompere l’accesso in caso di qualsiasi uso che violi queste regole.</p>`,
      },
      {
        id: "intellectual-property-rights",
        title: "Diritti di proprietà intellettuale",
        html: `<p>Il Servizio, le sue narrazioni, i testi, il design e il software appartengono al Gestore o ai suoi licenzianti e sono protetti dal diritto d’autore e da altre leggi. Le immagini delle opere sono mostrate con il permesso dei titolari dei diritti o perché sono di pubblico dominio. Puoi usare il Servizio per il tuo apprendimento personale, non commerciale; non puoi copiare, vendere o ridistribuire i suoi contenuti senza permesso.</p>
<p>Mantieni i diritti sui commenti che scrivi. Pubblicandoli ci permetti di mostrarli agli altri utenti del Servizio finché restano nel Servizio.</p>`,
      },
      {
        id: "disclaimer-of-warranty",
        title: "Esclusione di garanzia",
        html: `<p>Usi il Servizio a tuo rischio. È fornito «così com’è» e «come disponibile», senza garanzie di alcun tipo, nei limiti consentiti dalla legge. Non promettiamo che il Servizio sarà sempre disponibile, privo di errori o che soddisferà le tue aspettative.</p>`,
      },
      {
        id: "limitation-of-liability",
        title: "Limitazione di responsabilità",
        html: `<p>Nella misura massima consentita dalla legge, il Gestore non sarà responsabile di danni indiretti, incidentali, speciali o consequenziali, né della perdita di dati o di profitti, derivanti dal tuo uso del Servizio. Nulla nel presente Accordo limita una responsabilità che la legge non consente di limitare.</p>`,
      },
      {
        id: "indemnification",
        title: "Manleva",
        html: `<p>Accetti di tenere indenne e manlevare il Gestore da pretese, perdite e costi (comprese ragionevoli spese legali) derivanti dai contenuti che pubblichi o dalla tua violazione del presente Accordo.</p>`,
      },
      {
        id: "severability",
        title: "Separabilità",
        html: `<p>Se una parte del presente Accordo risulta invalida o inapplicabile, le parti restanti rimangono pienamente in vigore, e la parte invalida è sostituita dalla disposizione valida più vicina al suo intento.</p>`,
      },
      {
        id: "dispute-resolution",
        title: "Risoluzione delle controversie",
        html: `<p>Preferiamo risolvere un problema parlandone prima con te: scrivici e cercheremo di trovare una soluzione equa. Qualsiasi controversia che non possa essere risolta in questo modo è regolata dalle leggi del luogo in cui il Gestore ha sede, fatte salve le norme inderogabili a tutela dei consumatori del Paese in cui vivi.</p>`,
      },
      {
        id: "changes-and-amendments",
        title: "Modifiche e integrazioni",
        html: `<p>Possiamo modificare il presente Accordo di tanto in tanto. In tal caso aggiorneremo la data in fondo a questa pagina e, per le modifiche importanti, te lo comunicheremo nell’app. Continuare a usare il Servizio dopo una modifica significa accettare le nuove condizioni.</p>`,
      },
      {
        id: "acceptance-of-these-terms",
        title: "Accettazione di queste condizioni",
        html: `<p>Confermi di aver letto il presente Accordo e di accettarne tutte le condizioni. Se non le accetti, non sei autorizzato a usare il Servizio.</p>`,
      },
      {
        id: "contacting-us",
        title: "Contattaci",
        html: `<p>Se hai domande sul presente Accordo, scrivici a ${CONTACT_LINK}.</p>`,
      },
    ],
    lastUpdated,
  },
  words,
);

/**
 * Privacy policy, defined as «Informativa», where the terms call themselves «Accordo»; text copied
 * between the two needs that word changed. Ids such as "links-to-other-resources",
 * "changes-and-amendments" and "contacting-us" also occur in the terms, so an id identifies a
 * section only together with its document. References by position must survive any reordering:
 * "all’indirizzo indicato sotto" needs the contact section after it, and "le analisi descritte
 * sopra" needs "data-analytics" before it. The "cookies" section only summarises and names the
 * cookie policy, so its details belong in the document below.
 */
const privacy = renderLegalDocument(
  {
    introduction: `<p>La presente informativa sulla privacy (l’«Informativa») descrive come il gestore di ${S} (il «Gestore», «noi» o «nostro») raccoglie, protegge e usa le informazioni personali che ci fornisci o che raccogliamo quando usi l’applicazione mobile ${S} e il sito web ${site} (nel complesso, il «Servizio»).</p>
<p>Descrive anche le scelte che hai riguardo a queste informazioni e come puoi contattarci. Usando il Servizio accetti la presente Informativa; leggila con attenzione.</p>`,
    sections: [
      {
        id: "automatic-collection-of-information",
        title: "Raccolta automatica di informazioni",
        html: `<p>Quando usi il Servizio, i nostri server registrano automaticamente alcune informazioni: il tipo di dispositivo e di sistema operativo, la versione dell’app, l’ora delle tue visite e quali opere hai aperto. Queste informazioni ci aiutano a capire come viene usato il Servizio e a mantenerlo funzionante; da sole non ti identificano.</p>`,
      },
      {
        id: "collection-of-personal-information",
        title: "Raccolta di informazioni personali",
        html: `<p>Puoi guardare alcune opere senza account. Per commentare, salvare preferiti o ricevere la newsletter crei un account e ci fornisci alcune informazioni personali:</p>
<ul><li>il tuo indirizzo email e una password (oppure i dati dell’account condivisi da Google o Apple quando accedi con loro);</li><li>il nome visualizzato che scegli per i tuoi commenti;</li><li>le tue impostazioni, come notifiche push, newsletter e modalità scura;</li><li>i commenti che scrivi e le opere che segni come preferite.</li></ul>
<p>Puoi scegliere di non fornirci queste informazioni, ma in tal caso alcune funzioni non saranno disponibili.</p>`,
      },
      {
        id: "privacy-of-children",
        title: "Privacy dei minori",
        html: `<p>Il Servizio non è rivolto ai minori di 13 anni e non raccogliamo consapevolmente informazioni personali da loro. Se ritieni che un minore di 13 anni ci abbia fornito informazioni personali, contattaci affinché possiamo eliminarle.</p>`,
      },
      {
        id: "use-and-processing-of-collected-information",
        title: "Uso e trattamento delle informazioni raccolte",
        html: `<p>Usiamo le tue informazioni per gestire il tuo account, mostrare i tuoi commenti, avvisarti quando qualcuno ti risponde, inviarti la newsletter a cui hai aderito, migliorare il Servizio e mantenerlo sicuro. Le trattiamo perché è necessario per fornire il Servizio che hai richiesto, perché hai dato il tuo consenso (per esempio alla newsletter o alle notifiche push) o perché abbiamo un interesse legittimo a mantenere sicuro il Servizio.</p>`,
      },
      {
        id: "payment-processing",
        title: "Elaborazione dei pagamenti",
        html: `<p>Il Servizio non accetta pagamenti, quindi non raccogliamo né conserviamo dati di carte di pagamento.</p>`,
      },
      {
        id: "managing-information",
        title: "Gestione delle informazioni",
        html: `<p>Puoi modificare il tuo nome, il tuo indirizzo email e le tue impostazioni in qualsiasi momento nelle impostazioni dell’app, ed eliminare lì il tuo account. Quando elimini il tuo account, eliminiamo il record dell’account, i preferiti e il registro delle attività; i tuoi commenti restano nelle loro discussioni perché le risposte continuino ad avere senso, ma non mostrano più il tuo nome.</p>`,
      },
      {
        id: "disclosure-of-information",
        title: "Comunicazione delle informazioni",
        html: `<p>Non vendiamo le tue informazioni personali. Le condividiamo solo con i fornitori che ospitano e gestiscono il Servizio per nostro conto (per esempio i fornitori di hosting, email e notifiche push), in base ad accordi che ne tutelano la riservatezza, e quando la legge ce lo impone.</p>`,
      },
      {
        id: "retention-of-information",
        title: "Conservazione delle informazioni",
        html: `<p>Conserviamo le tue informazioni personali finché esiste il tuo account e, in seguito, solo per il tempo richiesto dalla legge. I dati che non ti identificano più possono essere conservati a fini statistici.</p>`,
      },
      {
        id: "transfer-of-information",
        title: "Trasferimento delle informazioni",
        html: `<p>I nostri fornitori possono conservare informazioni in Paesi diversi dal tuo. Quando le informazioni lasciano lo Spazio economico europeo, ci basiamo su garanzie adeguate come le clausole contrattuali tipo della Commissione europea.</p>`,
      },
      {
        id: "data-protection-rights-under-the-gdpr",
        title: "Diritti sulla protezione dei dati secondo il GDPR",
        html: `<p>Se vivi nello Spazio economico europeo o nel Regno Unito hai il diritto di:</p>
<ul><li>accedere alle informazioni personali che conserviamo su di te;</li><li>ottenerne la rettifica o la cancellazione;</li><li>limitarne il trattamento o opporti a esso;</li><li>riceverle in un formato portabile;</li><li>revocare il tuo consenso in qualsiasi momento;</li><li>presentare reclamo alla tua autorità per la protezione dei dati.</li></ul>`,
      },
      {
        id: "california-privacy-rights",
        title: "Diritti sulla privacy in California",
        html: `<p>Se vivi in California puoi chiederci quali categorie di informazioni personali abbiamo raccolto su di te e perché, chiederci di eliminarle, e non sarai trattato diversamente per aver esercitato questi diritti. Non vendiamo informazioni personali.</p>`,
      },
      {
        id: "how-to-exercise-your-rights",
        title: "Come esercitare i tuoi diritti",
        html: `<p>Scrivici all’indirizzo indicato sotto. Potremmo dover confermare la tua identità prima di dare seguito a una richiesta, e risponderemo entro il termine previsto dalla legge, di solito un mese.</p>`,
      },
      {
        id: "cookies",
        title: "Cookie",
        html: `<p>La versione web del Servizio usa un piccolo numero di cookie e di archiviazioni simili per mantenere l’accesso e ricordare le tue impostazioni. La nostra informativa sui cookie li spiega nel dettaglio.</p>`,
      },
      {
        id: "data-analytics",
        title: "Analisi dei dati",
        html: `<p>Usiamo un servizio di analisi per contare le visualizzazioni delle schermate ed eventi come l’iscrizione o l’ascolto di una narrazione. Questi dati ci mostrano quali parti del Servizio sono utili; non li usiamo per creare profili pubblicitari.</p>`,
      },
      {
        id: "do-not-track-signals",
        title: "Segnali Do Not Track",
        html: `<p>Alcuni browser inviano un segnale Do Not Track. Poiché non esiste uno standard comune, il Servizio non modifica il suo comportamento quando ne riceve uno; le analisi descritte sopra sono l’unico tracciamento che effettuiamo. Per saperne di più visita <a href="https://allaboutdnt.com">allaboutdnt.com</a>.</p>`,
      },
      {
        id: "advertisements",
        title: "Pubblicità",
        html: `<p>Il Servizio non mostra pubblicità e non fornisce informazioni agli inserzionisti.</p>`,
      },
      {
        id: "social-media-features",
        title: "Funzioni social",
        html: `<p>Puoi accedere con Google o Apple e condividere opere con un link o un codice QR. Quando usi queste funzioni, il fornitore può ricevere informazioni come descritto nella sua informativa sulla privacy.</p>`,
      },
      {
        id: "email-marketing",
        title: "Email marketing",
        html: `<p>Se lo accetti, ti inviamo una newsletter settimanale sulla nuova opera e sulla sua lettura. Puoi interromperla in qualsiasi momento nelle impostazioni dell’app o con il link presente in ogni newsletter. Non inviamo altre email promozionali.</p>`,
      },
      {
        id: "push-notifications",
        title: "Notifiche push",
        html: `<p>Con il tuo permesso inviamo notifiche push quando vengono aggiunte nuove opere. Per farlo conserviamo un token di notifica per ciascuno dei tuoi dispositivi. Puoi disattivare le notifiche push nelle impostazioni dell’app o del tuo dispositivo.</p>`,
      },
      {
        id: "links-to-other-resources",
        title: "Link ad altre risorse",
        html: `<p>Il Servizio rimanda a siti web di musei e ad altre risorse che non controlliamo. Le loro pratiche sulla privacy sono le loro; leggi le loro informative.</p>`,
      },
      {
        id: "information-security",
        title: "Sicurezza delle informazioni",
        html: `<p>Proteggiamo le tue informazioni con connessioni cifrate, password sottoposte a hash e regole di accesso che consentono a ogni utente di leggere solo i dati del proprio account. Nessun sistema è perfettamente sicuro, quindi non possiamo garantire una sicurezza assoluta.</p>`,
      },
      {
        id: "data-breach",
        title: "Violazione dei dati",
        html: `<p>Se veniamo a sapere che la sicurezza del Servizio è stata compromessa e che le tue informazioni personali sono state coinvolte, informeremo te e le autorità come richiesto dalla legge e adotteremo misure ragionevoli per limitare il danno.</p>`,
      },
      {
        id: "changes-and-amendments",
        title: "Modifiche e integrazioni",
        html: `<p>Possiamo aggiornare la presente Informativa di tanto in tanto. Cambieremo la data in fondo a questa pagina e, per le modifiche importanti, te lo diremo nell’app. Usare il Servizio dopo una modifica significa accettare l’Informativa aggiornata.</p>`,
      },
      {
        id: "acceptance-of-this-policy",
        title: "Accettazione di questa informativa",
        html: `<p>Confermi di aver letto la presente Informativa e di accettarla. Se non la accetti, non usare il Servizio.</p>`,
      },
      {
        id: "contacting-us",
        title: "Contattaci",
        html: `<p>Se hai domande sulla presente Informativa o vuoi esercitare i tuoi diritti, scrivici a ${CONTACT_LINK}.</p>`,
      },
    ],
    lastUpdated,
  },
  words,
);

/**
 * Cookie policy, the shortest of the three documents. The privacy policy leans on it for detail,
 * so a new kind of cookie or local storage should be described here and checked against the short
 * summary there. In "what-type-of-cookies-do-we-use" each kind is an h3 followed by its paragraph
 * within one html string; adding a kind means extending that string, not adding a section. The h3
 * level is chosen inside the text itself, so it has to fit below whatever heading the renderer
 * gives the section title.
 */
const cookies = renderLegalDocument(
  {
    introduction: `<p>La presente informativa sui cookie (l’«Informativa») spiega quali cookie e tecnologie simili usa il gestore di ${S} (il «Gestore», «noi» o «nostro») sul sito web ${site} e nell’applicazione mobile ${S} (nel complesso, il «Servizio»), e quali scelte hai.</p>`,
    sections: [
      {
        id: "what-are-cookies",
        title: "Che cosa sono i cookie?",
        html: `<p>I cookie sono piccoli elementi di dati che un sito web salva sul tuo dispositivo per poterlo riconoscere in seguito. Anche i browser e le app offrono archiviazioni locali simili. I cookie non possono eseguire programmi né trasmettere virus. Alcuni durano solo fino alla chiusura del browser (cookie di sessione); altri restano finché non scadono o finché non li elimini (cookie persistenti).</p>`,
      },
      {
        id: "what-type-of-cookies-do-we-use",
        title: "Che tipo di cookie usiamo?",
        html: `<h3>Cookie necessari</h3><p>Mantengono il tuo accesso e la sicurezza del Servizio. Il Servizio non può funzionare senza di essi, quindi non possono essere disattivati.</p>
<h3>Cookie di funzionalità</h3><p>Ricordano le tue scelte, come il tema scuro, così non devi impostarle di nuovo.</p>
<h3>Cookie analitici</h3><p>Ci permettono di contare le visite e vedere quali schermate vengono usate, per migliorare il Servizio. I dati non vengono usati per identificarti.</p>
<h3>Cookie pubblicitari</h3><p>Il Servizio non mostra pubblicità e non imposta cookie pubblicitari.</p>
<h3>Cookie dei social media</h3><p>Quando accedi con Google o Apple, questi fornitori possono impostare i propri cookie, secondo le proprie informative.</p>`,
      },
      {
        id: "web-beacons-and-tracking-pixels",
        title: "Che cosa sono i web beacon e i pixel di tracciamento?",
        html: `<p>I web beacon sono minuscole immagini inserite in pagine o email per sapere se sono state aperte. La nostra newsletter può usarli per contare quanti lettori hanno aperto un numero; puoi evitarlo non caricando le immagini nel tuo programma di posta.</p>`,
      },
      {
        id: "what-are-your-cookie-options",
        title: "Quali sono le tue opzioni sui cookie?",
        html: `<p>Puoi eliminare o bloccare i cookie nelle impostazioni del tuo browser. Bloccare i cookie necessari ti farà uscire dall’account e alcune funzioni non funzioneranno. Per saperne di più sulla gestione dei cookie, visita <a href="https://www.aboutcookies.org">aboutcookies.org</a>.</p>`,
      },
      {
        id: "changes-and-amendments",
        title: "Modifiche e integrazioni",
        html: `<p>Possiamo aggiornare la presente Informativa di tanto in tanto e, quando lo facciamo, cambieremo la data in fondo a questa pagina. Usare il Servizio dopo una modifica significa accettare l’Informativa aggiornata.</p>`,
      },
      {
        id: "acceptance-of-this-policy",
        title: "Accettazione di questa informativa",
        html: `<p>Confermi di aver letto la presente Informativa e di accettarla. Se non la accetti, non usare il Servizio.</p>`,
      },
      {
        id: "contacting-us",
        title: "Contattaci",
        html: `<p>Se hai domande sulla presente Informativa, scrivici a ${CONTACT_LINK}.</p>`,
      },
    ],
    lastUpdated,
  },
  words,
);

/**
 * Has the same export name and type as the French module, so code that chooses a language can
 * treat the two tables alike: taking the "privacy" key gives the Italian string here and the
 * French one there. A missing document is a compile error and not an undefined value at run time.
 * The strings are complete once this module has loaded, with the service name, site link, contact
 * link and date already inserted; later changes to those values cannot reach them without loading
 * the module afresh.
 */
export const LEGAL_HTML: Readonly<Record<LegalDocumentName, string>> = { terms, privacy, cookies };
