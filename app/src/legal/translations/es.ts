/** The legal documents in Spanish. */
import {
  CONTACT_LINK,
  type LegalDocumentName,
  type LegalFrameWords,
  renderLegalDocument,
  SERVICE_NAME as S,
  SERVICE_SITE_LINK as site,
} from "../legal_document";

/**
 * Spanish frame text passed as the second argument to all three renderLegalDocument calls below,
 * so a wording change here reaches terms, privacy and cookies together. It holds the words around
 * the documents, while their own prose sits in the first argument of those calls. The
 * LegalFrameWords annotation makes the compiler report a missing or misspelled key in this file.
 * As a const used by top-level calls, it has to stay above them: moving it below the first call
 * would throw a ReferenceError while the module loads, and no document would be exported.
 */
const words: LegalFrameWords = {
  contents: "Índice",
  // Takes the date as finished Spanish text and drops it in unchanged, with no parsing or
  // formatting. The sentence supplies the article "el" before the date and the full stop after it,
  // so the value must start with the day number and carry neither. A value shaped as day, "de",
  // month, "de", year gives "...por última vez el", then that text, then one full stop. Passing
  // "el" along with the day would print the article twice. This function shares its name with the
  // string constant below, which is the date text handed over with the documents.
  lastUpdated: (date) => `Este documento se actualizó por última vez el ${date}.`,
};
/**
 * One date text shared by the three documents, each of which takes it through the shorthand
 * property lastUpdated. Editing it therefore re-dates terms, privacy and cookies at once, even
 * when the wording of just one has changed; a separate date for one document needs its own value
 * in that call. It is a plain string already written in Spanish, so nothing here checks that it is
 * a real date. The "changes-and-amendments" section of each document tells readers that this date
 * is updated when the text changes, so a change of wording should come with a new value here.
 */
const lastUpdated = "1 de diciembre de 2026";

/**
 * Rendered once, when the module is first imported, into the string stored under terms in
 * LEGAL_HTML. The introduction and html values are HTML source, so a literal & or < in the prose
 * must be written as an entity, and the constants put in through ${...} land in the markup without
 * escaping here. Section ids stay in English while titles are translated, and no id repeats within
 * this document. The introduction defines «Acuerdo», «Servicio» and «Operador», which later
 * sections use without explaining them. The minimum age of 13 and the free-of-charge statement are
 * echoed in privacy, so change both documents together.
 */
const terms = renderLegalDocument(
  {
    introduction: `<p>Estas condiciones de uso (el «Acuerdo») establecen las normas para usar la aplicación móvil ${S} y el sitio web ${site}, junto con sus servicios relacionados (en conjunto, el «Servicio»). Este Acuerdo es jurídicamente vinculante entre tú (el «Usuario», «tú» o «tu») y el operador de ${S} (el «Operador», «nosotros» o «nuestro»).</p>
<p>Si usas el Servicio en nombre de una organización, confirmas que puedes obligar a esa organización por este Acuerdo. Si no estás de acuerdo con estas condiciones, no uses el Servicio. Reconoces que este Acuerdo es un contrato entre tú y el Operador, aunque sea electrónico y no esté firmado físicamente, y que rige tu uso del Servicio.</p>`,
    sections: [
      {
        id: "accounts-and-membership",
        title: "Cuentas y registro",
        html: `<p>Debes tener al menos 13 años para usar el Servicio. Al crear una cuenta confirmas que tienes esa edad y que la información que nos das es exacta. También puedes usar el Servicio como invitado cuando la plataforma lo ofrezca; una cuenta de invitado solo existe en el dispositivo que la creó.</p>
<p>Eres responsable de mantener segura tu contraseña y de toda la actividad de tu cuenta. Avísanos de inmediato si crees que otra persona está usando tu cuenta. Podemos suspender o eliminar una cuenta que incumpla este Acuerdo o que se use para perjudicar a otras personas. Puedes eliminar tu cuenta en cualquier momento desde los ajustes de la aplicación.</p>`,
      },
      {
        id: "billing-and-payments",
        title: "Facturación y pagos",
        html: `<p>Actualmente el Servicio se ofrece de forma gratuita. Si algún día introducimos funciones de pago, describiremos sus precios y condiciones antes de que las compres, y no se cobrará nada sin tu consentimiento explícito.</p>`,
      },
      {
        id: "accuracy-of-information",
        title: "Exactitud de la información",
        html: `<p>Cuidamos las obras, las narraciones y los datos de los museos del Servicio, pero en ocasiones pueden contener errores, omisiones o datos desactualizados (por ejemplo, una obra que se ha trasladado a otra sala). Podemos corregir o actualizar la información en cualquier momento sin previo aviso. Los horarios de apertura y la exposición de las obras los fijan los museos; consúltalos antes de una visita.</p>`,
      },
      {
        id: "links-to-other-resources",
        title: "Enlaces a otros recursos",
        html: `<p>El Servicio puede remitir a sitios web de museos y de otros terceros. No controlamos esos sitios y no somos responsables de su contenido ni de sus prácticas de privacidad. Un enlace no significa que respaldemos el sitio. Lee las condiciones y políticas de cualquier sitio que visites.</p>`,
      },
      {
        id: "prohibited-uses",
        title: "Usos prohibidos",
        html: `<p>Además de las demás condiciones de este Acuerdo, no puedes usar el Servicio ni su contenido:</p>
<ul><li>con fines ilícitos;</li><li>para acosar, insultar, intimidar o discriminar a otras personas, también en los comentarios;</li><li>para publicar contenido que infrinja los derechos de otra persona o que sea obsceno, de odio o engañoso;</li><li>para subir o enviar virus u otro código dañino;</li><li>para recopilar información personal de otros usuarios;</li><li>para enviar spam o publicidad a través de los comentarios;</li><li>para interferir en la seguridad del Servicio o eludirla.</li></ul>
<p>Podemos retirar contenido y poner fin al acceso ante cualquier uso que infrinja estas normas.</p>`,
      },
      {
        id: "intellectual-property-rights",
        title: "Derechos de propiedad intelectual",
        html: `<p>El Servicio, sus narraciones, textos, diseño y software pertenecen al Operador o a sus licenciantes y están protegidos por los derechos de autor y otras leyes. Las imágenes de las obras se muestran con el permiso de sus titulares de derechos o porque son de dominio público. Puedes usar el Servicio para tu propio aprendizaje, sin fines comerciales; no puedes copiar, vender ni redistribuir su contenido sin permiso.</p>
<p>Conservas los derechos sobre los comentarios que escribes. Al publicarlos, nos permites mostrarlos a otros usuarios del Servicio mientras permanezcan en el Servicio.</p>`,
      },
      {
        id: "disclaimer-of-warranty",
        title: "Exención de garantía",
        html: `<p>Usas el Servicio bajo tu propia responsabilidad. Se ofrece «tal cual» y «según disponibilidad», sin garantías de ningún tipo, en la medida en que la ley lo permita. No prometemos que el Servicio esté siempre disponible, libre de errores ni que cumpla tus expectativas.</p>`,
      },
      {
        id: "limitation-of-liability",
        title: "Limitación de responsabilidad",
        html: `<p>En la máxima medida permitida por la ley, el Operador no será responsable de daños indirectos, incidentales, especiales o consecuentes, ni de la pérdida de datos o beneficios, derivados de tu uso del Servicio. Nada de este Acuerdo limita la responsabilidad que la ley no permite limitar.</p>`,
      },
      {
        id: "indemnification",
        title: "Indemnización",
        html: `<p>Aceptas indemnizar y mantener indemne al Operador frente a reclamaciones, pérdidas y costes (incluidos honorarios legales razonables) que se deriven del contenido que publiques o de tu incumplimiento de este Acuerdo.</p>`,
      },
      {
        id: "severability",
        title: "Divisibilidad",
        html: `<p>Si alguna parte de este Acuerdo se considera inválida o inaplicable, las demás partes siguen plenamente vigentes, y la parte inválida se sustituye por la disposición válida más cercana a su intención.</p>`,
      },
      {
        id: "dispute-resolution",
        title: "Resolución de conflictos",
        html: `<p>Preferimos resolver un problema hablando primero contigo: escríbenos e intentaremos encontrar una solución justa. Cualquier conflicto que no pueda resolverse así se rige por las leyes del lugar donde esté establecido el Operador, sin perjuicio de las normas imperativas de protección de los consumidores del país en el que vives.</p>`,
      },
      {
        id: "changes-and-amendments",
        title: "Cambios y modificaciones",
        html: `<p>Podemos cambiar este Acuerdo de vez en cuando. Cuando lo hagamos, actualizaremos la fecha al final de esta página y, si los cambios son importantes, te lo haremos saber en la aplicación. Seguir usando el Servicio después de un cambio significa que aceptas las nuevas condiciones.</p>`,
      },
      {
        id: "acceptance-of-these-terms",
        title: "Aceptación de estas condiciones",
        html: `<p>Confirmas que has leído este Acuerdo y que aceptas todas sus condiciones. Si no las aceptas, no puedes usar el Servicio.</p>`,
      },
      {
        id: "contacting-us",
        title: "Contacto",
        html: `<p>Si tienes alguna pregunta sobre este Acuerdo, escríbenos a ${CONTACT_LINK}.</p>`,
      },
    ],
    lastUpdated,
  },
  words,
);

/**
 * Section order matters to the wording here. "do-not-track-signals" refers to the analytics
 * described above, so "data-analytics" must come before it, and "how-to-exercise-your-rights"
 * points to the address below, which "contacting-us" supplies as the last section. The ids are
 * distinct within this document, yet "links-to-other-resources", "changes-and-amendments" and
 * "contacting-us" also occur in terms, so an id identifies a section just in combination with its
 * document. The text also states how the app behaves: deleting an account removes the account
 * record, favourites and activity history, while comments stay without the name. Changing that
 * behaviour means changing "managing-information" too.
 */
const privacy = renderLegalDocument(
  {
    introduction: `<p>Esta política de privacidad (la «Política») describe cómo el operador de ${S} (el «Operador», «nosotros» o «nuestro») recopila, protege y usa la información personal que nos das o que recopilamos cuando usas la aplicación móvil ${S} y el sitio web ${site} (en conjunto, el «Servicio»).</p>
<p>También describe las opciones que tienes sobre esa información y cómo puedes contactarnos. Al usar el Servicio aceptas esta Política; léela con atención.</p>`,
    sections: [
      {
        id: "automatic-collection-of-information",
        title: "Recopilación automática de información",
        html: `<p>Cuando usas el Servicio, nuestros servidores registran automáticamente cierta información: el tipo de dispositivo y de sistema operativo, la versión de la aplicación, la hora de tus visitas y qué obras has abierto. Esta información nos ayuda a entender cómo se usa el Servicio y a mantenerlo en funcionamiento; por sí sola no te identifica.</p>`,
      },
      {
        id: "collection-of-personal-information",
        title: "Recopilación de información personal",
        html: `<p>Puedes ver algunas obras sin cuenta. Para comentar, guardar favoritos o recibir el boletín, creas una cuenta y nos das cierta información personal:</p>
<ul><li>tu dirección de correo electrónico y una contraseña (o los datos de cuenta que comparten Google o Apple cuando inicias sesión con ellos);</li><li>el nombre visible que eliges para tus comentarios;</li><li>tus ajustes, como los mensajes push, el boletín y el modo oscuro;</li><li>los comentarios que escribes y las obras que marcas como favoritas.</li></ul>
<p>Puedes decidir no darnos esta información, pero entonces algunas funciones no estarán disponibles.</p>`,
      },
      {
        id: "privacy-of-children",
        title: "Privacidad de los menores",
        html: `<p>El Servicio no está dirigido a menores de 13 años y no recopilamos a sabiendas información personal de ellos. Si crees que un menor de 13 años nos ha dado información personal, ponte en contacto con nosotros para que podamos eliminarla.</p>`,
      },
      {
        id: "use-and-processing-of-collected-information",
        title: "Uso y tratamiento de la información recopilada",
        html: `<p>Usamos tu información para gestionar tu cuenta, mostrar tus comentarios, avisarte cuando alguien te responde, enviarte el boletín que aceptaste, mejorar el Servicio y mantenerlo seguro. La tratamos porque es necesario para prestar el Servicio que pediste, porque diste tu consentimiento (por ejemplo, para el boletín o los mensajes push) o porque tenemos un interés legítimo en mantener seguro el Servicio.</p>`,
      },
      {
        id: "payment-processing",
        title: "Procesamiento de pagos",
        html: `<p>El Servicio no acepta pagos, por lo que no recopilamos ni guardamos datos de tarjetas de pago.</p>`,
      },
      {
        id: "managing-information",
        title: "Gestión de la información",
        html: `<p>Puedes cambiar tu nombre, tu dirección de correo y tus ajustes en cualquier momento en los ajustes de la aplicación, y eliminar allí tu cuenta. Cuando eliminas tu cuenta, eliminamos tu registro de cuenta, tus favoritos y tu historial de actividad; tus comentarios se quedan en sus conversaciones para que las respuestas sigan teniendo sentido, pero ya no muestran tu nombre.</p>`,
      },
      {
        id: "disclosure-of-information",
        title: "Divulgación de la información",
        html: `<p>No vendemos tu información personal. Solo la compartimos con los proveedores que alojan y hacen funcionar el Servicio por nosotros (por ejemplo, los proveedores de alojamiento, de correo electrónico y de mensajes push), mediante acuerdos que garantizan su confidencialidad, y cuando la ley nos obliga.</p>`,
      },
      {
        id: "retention-of-information",
        title: "Conservación de la información",
        html: `<p>Conservamos tu información personal mientras exista tu cuenta y, después, solo durante el tiempo que exija la ley. Los registros que ya no te identifican pueden conservarse con fines estadísticos.</p>`,
      },
      {
        id: "transfer-of-information",
        title: "Transferencia de la información",
        html: `<p>Nuestros proveedores pueden almacenar información en países distintos del tuyo. Cuando la información sale del Espacio Económico Europeo, nos basamos en garantías adecuadas, como las cláusulas contractuales tipo de la Comisión Europea.</p>`,
      },
      {
        id: "data-protection-rights-under-the-gdpr",
        title: "Derechos de protección de datos según el RGPD",
        html: `<p>Si vives en el Espacio Económico Europeo o en el Reino Unido, tienes derecho a:</p>
<ul><li>acceder a la información personal que tenemos sobre ti;</li><li>que se corrija o se elimine;</li><li>limitar su tratamiento u oponerte a él;</li><li>recibirla en un formato portable;</li><li>retirar tu consentimiento en cualquier momento;</li><li>presentar una reclamación ante tu autoridad de protección de datos.</li></ul>`,
      },
      {
        id: "california-privacy-rights",
        title: "Derechos de privacidad en California",
        html: `<p>Si vives en California, puedes preguntarnos qué categorías de información personal hemos recopilado sobre ti y por qué, pedirnos que la eliminemos, y no recibirás un trato diferente por ejercer estos derechos. No vendemos información personal.</p>`,
      },
      {
        id: "how-to-exercise-your-rights",
        title: "Cómo ejercer tus derechos",
        html: `<p>Escríbenos a la dirección que aparece abajo. Es posible que necesitemos confirmar tu identidad antes de atender una solicitud, y responderemos en el plazo que nos da la ley, normalmente un mes.</p>`,
      },
      {
        id: "cookies",
        title: "Cookies",
        html: `<p>La versión web del Servicio usa un pequeño número de cookies y de almacenamiento similar para mantener tu sesión iniciada y recordar tus ajustes. Nuestra política de cookies las explica en detalle.</p>`,
      },
      {
        id: "data-analytics",
        title: "Análisis de datos",
        html: `<p>Usamos un servicio de análisis para contar las visualizaciones de pantallas y eventos como registrarse o reproducir una narración. Estas cifras nos muestran qué partes del Servicio son útiles; no las usamos para crear perfiles publicitarios.</p>`,
      },
      {
        id: "do-not-track-signals",
        title: "Señales Do Not Track",
        html: `<p>Algunos navegadores envían una señal Do Not Track. Como no existe un estándar común para ella, el Servicio no cambia su comportamiento cuando la recibe; los análisis descritos arriba son el único seguimiento que hacemos. Puedes obtener más información en <a href="https://allaboutdnt.com">allaboutdnt.com</a>.</p>`,
      },
      {
        id: "advertisements",
        title: "Publicidad",
        html: `<p>El Servicio no muestra publicidad ni da información a anunciantes.</p>`,
      },
      {
        id: "social-media-features",
        title: "Funciones de redes sociales",
        html: `<p>Puedes iniciar sesión con Google o Apple y compartir obras con un enlace o un código QR. Cuando usas estas funciones, el proveedor puede recibir información tal como se describe en su propia política de privacidad.</p>`,
      },
      {
        id: "email-marketing",
        title: "Marketing por correo electrónico",
        html: `<p>Si lo aceptas, te enviamos un boletín semanal sobre la nueva obra y su lectura. Puedes darte de baja en cualquier momento en los ajustes de la aplicación o con el enlace que incluye cada boletín. No enviamos ningún otro correo comercial.</p>`,
      },
      {
        id: "push-notifications",
        title: "Notificaciones push",
        html: `<p>Con tu permiso, enviamos mensajes push cuando se añaden obras nuevas. Para ello guardamos un token de mensajes para cada uno de tus dispositivos. Puedes desactivar los mensajes push en los ajustes de la aplicación o de tu dispositivo.</p>`,
      },
      {
        id: "links-to-other-resources",
        title: "Enlaces a otros recursos",
        html: `<p>El Servicio enlaza a sitios web de museos y a otros recursos que no controlamos. Sus prácticas de privacidad son suyas; lee sus políticas.</p>`,
      },
      {
        id: "information-security",
        title: "Seguridad de la información",
        html: `<p>Protegemos tu información con conexiones cifradas, contraseñas con hash y reglas de acceso que permiten a cada usuario leer solo los datos de su propia cuenta. Ningún sistema es totalmente seguro, así que no podemos garantizar una seguridad absoluta.</p>`,
      },
      {
        id: "data-breach",
        title: "Brecha de datos",
        html: `<p>Si sabemos que la seguridad del Servicio se ha visto comprometida y que tu información personal se ha visto afectada, te lo comunicaremos a ti y a las autoridades como exige la ley, y tomaremos medidas razonables para limitar el daño.</p>`,
      },
      {
        id: "changes-and-amendments",
        title: "Cambios y modificaciones",
        html: `<p>Podemos actualizar esta Política de vez en cuando. Cambiaremos la fecha al final de esta página y, si los cambios son importantes, te lo diremos en la aplicación. Usar el Servicio después de un cambio significa que aceptas la Política actualizada.</p>`,
      },
      {
        id: "acceptance-of-this-policy",
        title: "Aceptación de esta política",
        html: `<p>Confirmas que has leído esta Política y que la aceptas. Si no la aceptas, no uses el Servicio.</p>`,
      },
      {
        id: "contacting-us",
        title: "Contacto",
        html: `<p>Si tienes preguntas sobre esta Política o quieres ejercer tus derechos, escríbenos a ${CONTACT_LINK}.</p>`,
      },
    ],
    lastUpdated,
  },
  words,
);

/**
 * Gives the detail that the "cookies" section of privacy promises, so the two have to agree on
 * what is stored and why: staying signed in, remembered settings, analytics counts and no
 * advertising. The five cookie kinds are h3 headings inside the html of a single section,
 * "what-type-of-cookies-do-we-use"; they are not entries in sections and have no id or title of
 * their own. Giving one of them its own id means splitting it out as a new entry. The introduction
 * redefines «Política» for this document, so the same word means a different text here than in
 * privacy.
 */
const cookies = renderLegalDocument(
  {
    introduction: `<p>Esta política de cookies (la «Política») explica qué cookies y tecnologías similares usa el operador de ${S} (el «Operador», «nosotros» o «nuestro») en el sitio web ${site} y en la aplicación móvil ${S} (en conjunto, el «Servicio»), y qué opciones tienes.</p>`,
    sections: [
      {
        id: "what-are-cookies",
        title: "¿Qué son las cookies?",
        html: `<p>Las cookies son pequeños fragmentos de datos que un sitio web guarda en tu dispositivo para poder reconocerlo más tarde. Los navegadores y las aplicaciones también ofrecen un almacenamiento local similar. Las cookies no pueden ejecutar programas ni transmitir virus. Algunas duran solo hasta que cierras el navegador (cookies de sesión); otras se quedan hasta que caducan o las eliminas (cookies persistentes).</p>`,
      },
      {
        id: "what-type-of-cookies-do-we-use",
        title: "¿Qué tipos de cookies usamos?",
        html: `<h3>Cookies necesarias</h3><p>Mantienen tu sesión iniciada y el Servicio seguro. El Servicio no puede funcionar sin ellas, por lo que no se pueden desactivar.</p>
<h3>Cookies de funcionalidad</h3><p>Recuerdan tus elecciones, como el tema oscuro, para que no tengas que configurarlas de nuevo.</p>
<h3>Cookies analíticas</h3><p>Nos permiten contar las visitas y ver qué pantallas se usan, para mejorar el Servicio. Las cifras no se usan para identificarte.</p>
<h3>Cookies publicitarias</h3><p>El Servicio no muestra publicidad ni instala cookies publicitarias.</p>
<h3>Cookies de redes sociales</h3><p>Cuando inicias sesión con Google o Apple, esos proveedores pueden instalar sus propias cookies, según sus propias políticas.</p>`,
      },
      {
        id: "web-beacons-and-tracking-pixels",
        title: "¿Qué son las balizas web y los píxeles de seguimiento?",
        html: `<p>Las balizas web son imágenes diminutas que se colocan en páginas o correos electrónicos para saber si se han abierto. Nuestro boletín puede usarlas para contar cuántos lectores han abierto un número; puedes evitarlo si no cargas las imágenes en tu programa de correo.</p>`,
      },
      {
        id: "what-are-your-cookie-options",
        title: "¿Qué opciones tienes sobre las cookies?",
        html: `<p>Puedes eliminar o bloquear las cookies en los ajustes de tu navegador. Bloquear las cookies necesarias cerrará tu sesión y algunas funciones no funcionarán. Para saber más sobre cómo gestionar las cookies, visita <a href="https://www.aboutcookies.org">aboutcookies.org</a>.</p>`,
      },
      {
        id: "changes-and-amendments",
        title: "Cambios y modificaciones",
        html: `<p>Podemos actualizar esta Política de vez en cuando y, cuando lo hagamos, cambiaremos la fecha al final de esta página. Usar el Servicio después de un cambio significa que aceptas la Política actualizada.</p>`,
      },
      {
        id: "acceptance-of-this-policy",
        title: "Aceptación de esta política",
        html: `<p>Confirmas que has leído esta Política y que la aceptas. Si no la aceptas, no uses el Servicio.</p>`,
      },
      {
        id: "contacting-us",
        title: "Contacto",
        html: `<p>Si tienes preguntas sobre esta Política, escríbenos a ${CONTACT_LINK}.</p>`,
      },
    ],
    lastUpdated,
  },
  words,
);

/**
 * Lookup from document name to finished Spanish HTML. The strings are built by the time this line
 * runs, so reading an entry does no rendering, and an error thrown in any of the three calls above
 * would make the import itself fail. Shorthand properties turn the constant names into the keys:
 * renaming the constant privacy, for example, changes the key as well unless it is written out as
 * privacy: newName. Record ties the keys to LegalDocumentName, so a document name added to that
 * type has to get an entry here before this compiles. Readonly is a compile-time check; the object
 * is not frozen at run time.
 */
export const LEGAL_HTML: Readonly<Record<LegalDocumentName, string>> = { terms, privacy, cookies };
