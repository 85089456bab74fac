/** The legal documents in French. */
import {
  CONTACT_LINK,
  type LegalDocumentName,
  type LegalFrameWords,
  renderLegalDocument,
  SERVICE_NAME as S,
  SERVICE_SITE_LINK as site,
} from "../legal_document";

/**
 * Frame texts that belong to no single document. The same object goes as second argument to the
 * three render calls below, so a change here reaches terms, privacy and cookies together. The
 * calls run while the module is being evaluated, which is why this constant and the date must
 * stand above them: a const read before its declaration has run throws a ReferenceError, and the
 * import of this module would fail. The LegalFrameWords annotation makes the compiler reject a
 * missing or misspelt entry, and it also gives the date parameter below its type.
 */
const words: LegalFrameWords = {
  contents: "Table des matières",
  // Builds the whole sentence instead of a prefix, because the place of the date in the sentence
  // depends on the language. The article "le" and the final full stop are already here, so the
  // date passed in must carry neither. Given the constant below, the result ends in "le 1er"
  // followed by month, year and one full stop; a date that began with "le" would double the
  // article. This entry is a function, while the constant of the same name below is the plain date
  // text.
  lastUpdated: (date) => `Ce document a été mis à jour pour la dernière fois le ${date}.`,
};
/**
 * Date already written out in French, with "1er" as the ordinal for the first of a month; other
 * days take a plain number, as in "le 2". Nothing in this module parses or formats it, so a wrong
 * spelling or an impossible day would go unnoticed. The three documents share this one value:
 * after an edit to just one of them, changing it moves the date of the other two as well. A
 * document that needs its own date has to be given a separate constant in its call.
 */
const lastUpdated = "1er décembre 2026";

/**
 * Terms of use. The introduction defines the capitalised words « Contrat », « Utilisateur », «
 * Exploitant » and « Service », and the sections rely on those definitions, so a new section
 * should use the same words and the formal "vous". The html values are markup put together by
 * plain template interpolation, with no escaping at this point: a literal < or & must be written
 * as an entity, and the imported links must already be valid HTML. The section ids stay in English
 * and match those of the Italian file, so translate the title and leave the id alone.
 */
const terms = renderLegalDocument(
  {
    introduction: `<p>Les présentes conditions d’utilisation (le « Contrat ») fixent les règles d’utilisation de l’application mobile ${S} et du site web ${site}, ainsi que des services qui s’y rattachent (ensemble, le « Service »). Ce Contrat lie juridiquement vous (l’« Utilisateur », « vous » ou « votre ») et l’exploitant de ${S} (l’« Exploitant », « nous » ou « notre »).</p>
<p>Si vous utilisez le Service pour le compte d’une organisation, vous confirmez pouvoir engager cette organisation par ce Contrat. Si vous n’acceptez pas ces conditions, veuillez ne pas utiliser le Service. Vous reconnaissez que ce Contrat est un contrat entre vous et l’Exploitant, même s’il est électronique et n’est pas signé physiquement, et qu’il régit votre utilisation du Service.</p>`,
    sections: [
      {
        id: "accounts-and-membership",
        title: "Comptes et inscription",
        html: `<p>Vous devez avoir au moins 13 ans pour utiliser le Service. En créant un compte, vous confirmez avoir cet âge et que les informations que vous nous donnez sont exactes. Vous pouvez aussi utiliser le Service en tant qu’invité lorsque la plateforme le propose ; un compte invité n’existe que sur l’appareil qui l’a créé.</p>
<p>Vous êtes responsable de la sécurité de votre mot de passe et de toute activité sur votre compte. Prévenez-nous immédiatement si vous pensez que quelqu’un d’autre utilise votre compte. Nous pouvons suspendre ou supprimer un compte qui enfreint ce Contrat ou qui sert à nuire à autrui. Vous pouvez supprimer votre compte à tout moment depuis les réglages de l’application.</p>`,
      },
      {
        id: "billing-and-payments",
        title: "Facturation et paiements",
        html: `<p>Le Service est actuellement proposé gratuitement. Si nous introduisions un jour des fonctionnalités payantes, nous en décririons les prix et les conditions avant que vous ne les achetiez, et rien ne serait facturé sans votre accord explicite.</p>`,
      },
      {
        id: "accuracy-of-information",
        title: "Exactitude des informations",
        html: `<p>Nous apportons du soin aux œuvres, aux narrations et aux informations sur les musées du Service, mais elles peuvent parfois contenir des erreurs, des omissions ou des faits dépassés (par exemple une œuvre déplacée dans une autre galerie). Nous pouvons corriger ou mettre à jour les informations à tout moment sans préavis. Les horaires d’ouverture et la présentation des œuvres sont fixés par les musées ; renseignez-vous auprès d’eux avant une visite.</p>`,
      },
      {
        id: "links-to-other-resources",
        title: "Liens vers d’autres ressources",
        html: `<p>Le Service peut renvoyer vers des sites web de musées et d’autres tiers. Nous ne contrôlons pas ces sites et ne sommes pas responsables de leur contenu ni de leurs pratiques en matière de confidentialité. Un lien ne signifie pas que nous approuvons le site. Veuillez lire les conditions et les politiques de tout site que vous visitez.</p>`,
      },
      {
        id: "prohibited-uses",
        title: "Utilisations interdites",
        html: `<p>En plus des autres conditions de ce Contrat, vous ne pouvez pas utiliser le Service ou son contenu :</p>
<ul><li>à des fins illégales ;</li><li>pour harceler, insulter, intimider ou discriminer d’autres personnes, y compris dans les commentaires ;</li><li>pour publier un contenu qui porte atteinte aux droits d’autrui, ou qui est obscène, haineux ou trompeur ;</li><li>pour téléverser ou envoyer des virus ou tout autre code nuisible ;</li><li>pour recueillir des informations personnelles d’autres utilisateurs ;</li><li>pour envoyer du spam ou de la publicité par les commentaires ;</li><li>pour perturber ou contourner la sécurité du Service.</li></ul>
<p>Nous pouvons retirer du contenu et mettre fin à l’accès en cas d’utilisation contraire à ces règles.</p>`,
      },
      {
        id: "intellectual-property-rights",
        title: "Droits de propriété intellectuelle",
        html: `<p>Le Service, ses narrations, ses textes, son design et son logiciel appartiennent à l’Exploitant ou à ses concédants et sont protégés par le droit d’auteur et d’autres lois. Les images des œuvres sont montrées avec l’autorisation de leurs ayants droit ou parce qu’elles sont dans le domaine public. Vous pouvez utiliser le Service pour votre propre apprentissage, à des fins non commerciales ; vous ne pouvez pas copier, vendre ou redistribuer son contenu sans autorisation.</p>
<p>Vous conservez les droits sur les commentaires que vous écrivez. En les publiant, vous nous autorisez à les montrer aux autres utilisateurs du Service tant qu’ils restent dans le Service.</p>`,
      },
      {
        id: "disclaimer-of-warranty",
        title: "Exclusion de garantie",
        html: `<p>Vous utilisez le Service à vos propres risques. Il est fourni « en l’état » et « selon disponibilité », sans garantie d’aucune sorte, dans la mesure permise par la loi. Nous ne promettons pas que le Service sera toujours disponible, exempt d’erreurs ou qu’il répondra à vos attentes.</p>`,
      },
      {
        id: "limitation-of-liability",
        title: "Limitation de responsabilité",
        html: `<p>Dans toute la mesure permise par la loi, l’Exploitant ne sera pas responsable des dommages indirects, accessoires, spéciaux ou consécutifs, ni de la perte de données ou de bénéfices, découlant de votre utilisation du Service. Rien dans ce Contrat ne limite une responsabilité qui ne peut pas être limitée par la loi.</p>`,
      },
      {
        id: "indemnification",
        title: "Indemnisation",
        html: `<p>Vous acceptez d’indemniser l’Exploitant et de le dégager de toute responsabilité à l’égard des réclamations, pertes et frais (y compris des honoraires d’avocat raisonnables) qui découlent du contenu que vous publiez ou de votre violation de ce Contrat.</p>`,
      },
      {
        id: "severability",
        title: "Divisibilité",
        html: `<p>Si une partie de ce Contrat est jugée invalide ou inapplicable, les autres parties restent pleinement en vigueur, et la partie invalide est remplacée par la disposition valide la plus proche de son intention.</p>`,
      },
      {
        id: "dispute-resolution",
        title: "Règlement des litiges",
        html: `<p>Nous préférons résoudre un problème en commençant par en parler avec vous : écrivez-nous et nous essaierons de trouver une solution équitable. Tout litige qui ne peut être réglé de cette façon est régi par les lois du lieu où l’Exploitant est établi, sans préjudice des règles impératives de protection des consommateurs du pays où vous vivez.</p>`,
      },
      {
        id: "changes-and-amendments",
        title: "Changements et modifications",
        html: `<p>Nous pouvons modifier ce Contrat de temps à autre. Dans ce cas, nous mettrons à jour la date en bas de cette page et, pour les changements importants, nous vous en informerons dans l’application. Continuer à utiliser le Service après un changement signifie que vous acceptez les nouvelles conditions.</p>`,
      },
      {
        id: "acceptance-of-these-terms",
        title: "Acceptation de ces conditions",
        html: `<p>Vous confirmez avoir lu ce Contrat et en accepter toutes les conditions. Si vous ne les acceptez pas, vous n’êtes pas autorisé à utiliser le Service.</p>`,
      },
      {
        id: "contacting-us",
        title: "Nous contacter",
        html: `<p>Si vous avez des questions sur ce Contrat, écrivez-nous à ${CONTACT_LINK}.</p>`,
      },
    ],
    lastUpdated,
  },
  words,
);

/**
 * Privacy policy. Section order carries meaning: "how-to-exercise-your-rights" sends the reader to
 * the address below, which "contacting-us" supplies at the end, and "do-not-track-signals" speaks
 * of the analytics described above, so "data-analytics" has to come first. Several statements have
 * a twin in the terms and must change with it: the age limit of 13, the absence of payments, and
 * account deletion from the app settings. "managing-information" also promises what deletion does:
 * account record, favourites and activity log go, while comments stay in their threads without the
 * name.
 */
const privacy = renderLegalDocument(
  {
    introduction: `<p>La présente politique de confidentialité (la « Politique ») décrit comment l’exploitant de ${S} (l’« Exploitant », « nous » ou « notre ») recueille, protège et utilise les informations personnelles que vous nous donnez ou que nous recueillons lorsque vous utilisez l’application mobile ${S} et le site web ${site} (ensemble, le « Service »).</p>
<p>Elle décrit aussi les choix dont vous disposez au sujet de ces informations et comment nous joindre. En utilisant le Service, vous acceptez cette Politique ; veuillez la lire attentivement.</p>`,
    sections: [
      {
        id: "automatic-collection-of-information",
        title: "Collecte automatique d’informations",
        html: `<p>Lorsque vous utilisez le Service, nos serveurs enregistrent automatiquement certaines informations : le type d’appareil et de système d’exploitation, la version de l’application, l’heure de vos visites et les œuvres que vous avez ouvertes. Ces informations nous aident à comprendre comment le Service est utilisé et à le faire fonctionner ; elles ne vous identifient pas à elles seules.</p>`,
      },
      {
        id: "collection-of-personal-information",
        title: "Collecte d’informations personnelles",
        html: `<p>Vous pouvez regarder certaines œuvres sans compte. Pour commenter, garder des favoris ou recevoir la lettre d’information, vous créez un compte et nous donnez certaines informations personnelles :</p>
<ul><li>votre adresse e-mail et un mot de passe (ou les informations de compte partagées par Google ou Apple lorsque vous vous connectez avec eux) ;</li><li>le nom d’affichage que vous choisissez pour vos commentaires ;</li><li>vos réglages, comme les notifications push, la lettre d’information et le mode sombre ;</li><li>les commentaires que vous écrivez et les œuvres que vous marquez comme favorites.</li></ul>
<p>Vous pouvez choisir de ne pas nous donner ces informations, mais certaines fonctionnalités ne seront alors pas disponibles.</p>`,
      },
      {
        id: "privacy-of-children",
        title: "Vie privée des enfants",
        html: `<p>Le Service ne s’adresse pas aux enfants de moins de 13 ans et nous ne recueillons pas sciemment d’informations personnelles auprès d’eux. Si vous pensez qu’un enfant de moins de 13 ans nous a donné des informations personnelles, contactez-nous afin que nous puissions les supprimer.</p>`,
      },
      {
        id: "use-and-processing-of-collected-information",
        title: "Utilisation et traitement des informations recueillies",
        html: `<p>Nous utilisons vos informations pour gérer votre compte, afficher vos commentaires, vous prévenir quand quelqu’un vous répond, envoyer la lettre d’information que vous avez acceptée, améliorer le Service et le garder sûr. Nous les traitons parce que c’est nécessaire pour fournir le Service que vous avez demandé, parce que vous y avez consenti (par exemple pour la lettre d’information ou les notifications push), ou parce que nous avons un intérêt légitime à garder le Service sûr.</p>`,
      },
      {
        id: "payment-processing",
        title: "Traitement des paiements",
        html: `<p>Le Service n’accepte pas de paiements ; nous ne recueillons donc ni ne conservons de données de carte bancaire.</p>`,
      },
      {
        id: "managing-information",
        title: "Gestion des informations",
        html: `<p>Vous pouvez modifier votre nom, votre adresse e-mail et vos réglages à tout moment dans les réglages de l’application, et y supprimer votre compte. Lorsque vous supprimez votre compte, nous supprimons votre fiche de compte, vos favoris et votre journal d’activité ; vos commentaires restent dans leurs fils pour que les réponses gardent leur sens, mais ils n’affichent plus votre nom.</p>`,
      },
      {
        id: "disclosure-of-information",
        title: "Divulgation des informations",
        html: `<p>Nous ne vendons pas vos informations personnelles. Nous ne les partageons qu’avec les prestataires qui hébergent et font fonctionner le Service pour nous (par exemple les prestataires d’hébergement, d’e-mail et de notifications push), dans le cadre d’accords qui en préservent la confidentialité, et lorsque la loi nous y oblige.</p>`,
      },
      {
        id: "retention-of-information",
        title: "Conservation des informations",
        html: `<p>Nous conservons vos informations personnelles tant que votre compte existe, puis seulement aussi longtemps que la loi l’exige. Les données qui ne vous identifient plus peuvent être conservées à des fins statistiques.</p>`,
      },
      {
        id: "transfer-of-information",
        title: "Transfert des informations",
        html: `<p>Nos prestataires peuvent stocker des informations dans d’autres pays que le vôtre. Lorsque des informations quittent l’Espace économique européen, nous nous appuyons sur des garanties appropriées, comme les clauses contractuelles types de la Commission européenne.</p>`,
      },
      {
        id: "data-protection-rights-under-the-gdpr",
        title: "Droits relatifs à la protection des données selon le RGPD",
        html: `<p>Si vous vivez dans l’Espace économique européen ou au Royaume-Uni, vous avez le droit :</p>
<ul><li>d’accéder aux informations personnelles que nous détenons sur vous ;</li><li>de les faire rectifier ou supprimer ;</li><li>d’en limiter le traitement ou de vous y opposer ;</li><li>de les recevoir sous une forme portable ;</li><li>de retirer votre consentement à tout moment ;</li><li>de déposer une plainte auprès de votre autorité de protection des données.</li></ul>`,
      },
      {
        id: "california-privacy-rights",
        title: "Droits à la vie privée en Californie",
        html: `<p>Si vous vivez en Californie, vous pouvez nous demander quelles catégories d’informations personnelles nous avons recueillies à votre sujet et pourquoi, nous demander de les supprimer, et vous ne serez pas traité différemment pour avoir exercé ces droits. Nous ne vendons pas d’informations personnelles.</p>`,
      },
      {
        id: "how-to-exercise-your-rights",
        title: "Comment exercer vos droits",
        html: `<p>Écrivez-nous à l’adresse ci-dessous. Nous pouvons avoir besoin de confirmer votre identité avant de donner suite à une demande, et nous répondrons dans le délai que la loi nous accorde, généralement un mois.</p>`,
      },
      {
        id: "cookies",
        title: "Cookies",
        html: `<p>La version web du Service utilise un petit nombre de cookies et de stockages similaires pour vous garder connecté et mémoriser vos réglages. Notre politique relative aux cookies les explique en détail.</p>`,
      },
      {
        id: "data-analytics",
        title: "Analyse des données",
        html: `<p>Nous utilisons un service d’analyse pour compter les affichages d’écrans et des événements comme l’inscription ou l’écoute d’une narration. Ces chiffres nous montrent quelles parties du Service sont utiles ; nous ne les utilisons pas pour constituer des profils publicitaires.</p>`,
      },
      {
        id: "do-not-track-signals",
        title: "Signaux Do Not Track",
        html: `<p>Certains navigateurs envoient un signal Do Not Track. Comme il n’existe pas de norme commune à son sujet, le Service ne modifie pas son comportement lorsqu’il en reçoit un ; les analyses décrites ci-dessus sont le seul suivi que nous pratiquons. Pour en savoir plus, consultez <a href="https://allaboutdnt.com">allaboutdnt.com</a>.</p>`,
      },
      {
        id: "advertisements",
        title: "Publicités",
        html: `<p>Le Service n’affiche aucune publicité et ne transmet aucune information aux annonceurs.</p>`,
      },
      {
        id: "social-media-features",
        title: "Fonctionnalités de réseaux sociaux",
        html: `<p>Vous pouvez vous connecter avec Google ou Apple et partager des œuvres par un lien ou un code QR. Lorsque vous utilisez ces fonctionnalités, le prestataire peut recevoir des informations comme le décrit sa propre politique de confidentialité.</p>`,
      },
      {
        id: "email-marketing",
        title: "Marketing par e-mail",
        html: `<p>Si vous l’acceptez, nous vous envoyons une lettre d’information hebdomadaire sur la nouvelle œuvre et sa lecture. Vous pouvez l’arrêter à tout moment dans les réglages de l’application ou avec le lien présent dans chaque lettre. Nous n’envoyons aucun autre e-mail commercial.</p>`,
      },
      {
        id: "push-notifications",
        title: "Notifications push",
        html: `<p>Avec votre permission, nous envoyons des notifications push lorsque de nouvelles œuvres sont ajoutées. Pour cela, nous conservons un jeton de notification pour chacun de vos appareils. Vous pouvez désactiver les notifications push dans les réglages de l’application ou de votre appareil.</p>`,
      },
      {
        id: "links-to-other-resources",
        title: "Liens vers d’autres ressources",
        html: `<p>Le Service renvoie vers des sites web de musées et d’autres ressources que nous ne contrôlons pas. Leurs pratiques en matière de confidentialité leur sont propres ; veuillez lire leurs politiques.</p>`,
      },
      {
        id: "information-security",
        title: "Sécurité des informations",
        html: `<p>Nous protégeons vos informations par des connexions chiffrées, des mots de passe hachés et des règles d’accès qui ne permettent à chaque utilisateur de lire que les données de son propre compte. Aucun système n’est parfaitement sûr ; nous ne pouvons donc pas garantir une sécurité absolue.</p>`,
      },
      {
        id: "data-breach",
        title: "Violation de données",
        html: `<p>Si nous apprenons que la sécurité du Service a été compromise et que vos informations personnelles sont touchées, nous vous en informerons, ainsi que les autorités, comme la loi l’exige, et prendrons des mesures raisonnables pour limiter le préjudice.</p>`,
      },
      {
        id: "changes-and-amendments",
        title: "Changements et modifications",
        html: `<p>Nous pouvons mettre à jour cette Politique de temps à autre. Nous modifierons la date en bas de cette page et, pour les changements importants, nous vous en informerons dans l’application. Utiliser le Service après un changement signifie que vous acceptez la Politique mise à jour.</p>`,
      },
      {
        id: "acceptance-of-this-policy",
        title: "Acceptation de cette politique",
        html: `<p>Vous confirmez avoir lu cette Politique et l’accepter. Si vous ne l’acceptez pas, veuillez ne pas utiliser le Service.</p>`,
      },
      {
        id: "contacting-us",
        title: "Nous contacter",
        html: `<p>Si vous avez des questions sur cette Politique ou souhaitez exercer vos droits, écrivez-nous à ${CONTACT_LINK}.</p>`,
      },
    ],
    lastUpdated,
  },
  words,
);

/**
 * Cookie policy. It defines « Politique », « Exploitant » and « Service » again, because each
 * document is rendered to its own string and must be readable alone; « Politique » here means this
 * text and not the privacy policy. The cookie kinds are h3 headings inside the html of one
 * section, so they have no id or title entry of their own, unlike real sections. The statement
 * that no advertising cookies are set repeats the "advertisements" section of the privacy policy,
 * and the one on necessary cookies fits the later warning that blocking them signs the reader out.
 */
const cookies = renderLegalDocument(
  {
    introduction: `<p>La présente politique relative aux cookies (la « Politique ») explique quels cookies et technologies similaires l’exploitant de ${S} (l’« Exploitant », « nous » ou « notre ») utilise sur le site web ${site} et dans l’application mobile ${S} (ensemble, le « Service »), et les choix dont vous disposez.</p>`,
    sections: [
      {
        id: "what-are-cookies",
        title: "Que sont les cookies ?",
        html: `<p>Les cookies sont de petits éléments de données qu’un site web enregistre sur votre appareil afin de pouvoir le reconnaître plus tard. Les navigateurs et les applications offrent aussi des stockages locaux similaires. Les cookies ne peuvent ni exécuter de programmes ni transporter de virus. Certains ne durent que jusqu’à la fermeture du navigateur (cookies de session) ; d’autres restent jusqu’à leur expiration ou jusqu’à ce que vous les supprimiez (cookies persistants).</p>`,
      },
      {
        id: "what-type-of-cookies-do-we-use",
        title: "Quels types de cookies utilisons-nous ?",
        html: `<h3>Cookies nécessaires</h3><p>Ils vous gardent connecté et assurent la sécurité du Service. Le Service ne peut pas fonctionner sans eux ; ils ne peuvent donc pas être désactivés.</p>
<h3>Cookies de fonctionnalité</h3><p>Ils mémorisent vos choix, comme le thème sombre, pour que vous n’ayez pas à les refaire.</p>
<h3>Cookies analytiques</h3><p>Ils nous permettent de compter les visites et de voir quels écrans sont utilisés, afin d’améliorer le Service. Les chiffres ne servent pas à vous identifier.</p>
<h3>Cookies publicitaires</h3><p>Le Service n’affiche aucune publicité et ne dépose aucun cookie publicitaire.</p>
<h3>Cookies de réseaux sociaux</h3><p>Lorsque vous vous connectez avec Google ou Apple, ces prestataires peuvent déposer leurs propres cookies, selon leurs propres politiques.</p>`,
      },
      {
        id: "web-beacons-and-tracking-pixels",
        title: "Que sont les balises web et les pixels de suivi ?",
        html: `<p>Les balises web sont de minuscules images placées dans des pages ou des e-mails pour savoir s’ils ont été ouverts. Notre lettre d’information peut les utiliser pour compter combien de lecteurs ont ouvert un numéro ; vous pouvez l’éviter en ne chargeant pas les images dans votre logiciel de messagerie.</p>`,
      },
      {
        id: "what-are-your-cookie-options",
        title: "Quelles sont vos options concernant les cookies ?",
        html: `<p>Vous pouvez supprimer ou bloquer les cookies dans les réglages de votre navigateur. Bloquer les cookies nécessaires vous déconnectera et certaines fonctionnalités ne marcheront pas. Pour en savoir plus sur la gestion des cookies, consultez <a href="https://www.aboutcookies.org">aboutcookies.org</a>.</p>`,
      },
      {
        id: "changes-and-amendments",
        title: "Changements et modifications",
        html: `<p>Nous pouvons mettre à jour cette Politique de temps à autre et modifierons alors la date en bas de cette page. Utiliser le Service après un changement signifie que vous acceptez la Politique mise à jour.</p>`,
      },
      {
        id: "acceptance-of-this-policy",
        title: "Acceptation de cette politique",
        html: `<p>Vous confirmez avoir lu cette Politique et l’accepter. Si vous ne l’acceptez pas, veuillez ne pas utiliser le Service.</p>`,
      },
      {
        id: "contacting-us",
        title: "Nous contacter",
        html: `<p>Si vous avez des questions sur cette Politique, écrivez-nous à ${CONTACT_LINK}.</p>`,
      },
    ],
    lastUpdated,
  },
  words,
);

/**
 * The shorthand properties make the constant names the keys, so renaming one of the constants
 * changes a key and stops compiling. Record over LegalDocumentName demands an entry for every
 * document name, and the object literal may not hold extra ones; a name added to that type
 * therefore fails here until its French text exists. The values are finished strings made when the
 * module loads, so a lookup renders nothing. Readonly blocks assignment in the type checker only;
 * the object is not frozen at run time. The Italian file exports the same name and type, so
 * importing both needs an alias.
 */
export const LEGAL_HTML: Readonly<Record<LegalDocumentName, string>> = { terms, privacy, cookies };
