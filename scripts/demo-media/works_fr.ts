/**
 * The demo works in French: each work's title, guiding questions, reading and description as a
 * French-speaking visitor gets them. The narration is spoken from the questions and the reading.
 */
import type { WorkTranslation } from "./works";

/**
 * Maps a work's slug to its French texts. Each entry has the same shape: a name, three or four
 * questions as separate strings, a reading that names the artist and interprets the picture, and a
 * description that keeps to what can be seen. The keys are plain strings to the compiler, so a
 * misspelt slug still compiles and a lookup that finds nothing gives undefined although the type
 * promises a translation. Keys with hyphens must be quoted; orbits is a valid identifier and needs
 * no quotes. Readonly stops reassignment of entries at compile time only; nothing is frozen at run
 * time.
 */
export const worksInFrench: Readonly<Record<string, WorkTranslation>> = {
  "evening-over-the-ridge": {
    name: "Soir sur la crête",
    questions: [
      "Où votre regard se pose-t-il d'abord ?",
      "Combien de rangées de montagnes pouvez-vous compter ?",
      "À votre avis, quelle heure est-il, et pourquoi ?",
      "Comment la couleur change-t-elle à mesure que les collines s'éloignent ?",
    ],
    reading:
      "Varnholt construit la distance avec la seule couleur. Chaque crête est un peu plus froide et plus pâle que la précédente, comme l'air adoucit les choses lointaines. Le soleil bas est la seule note chaude, et il attire toute la vallée vers l'horizon.",
    description:
      "Un vaste paysage de crêtes montagneuses superposées sous un ciel du soir. Les crêtes proches sont sombres, d'un bleu profond, chacune plus lointaine plus pâle et plus froide, jusqu'à la dernière qui se fond dans la brume. Un soleil bas, orange pâle, se tient à droite du centre juste au-dessus des collines lointaines, et sa lueur réchauffe le ciel autour de lui.",
  },
  "tide-line-at-dawn": {
    name: "Laisse de mer à l'aube",
    questions: [
      "Quels sons entendriez-vous sur cette plage ?",
      "D'où vient la lumière ?",
      "Que fait la ligne d'écume au tableau ?",
    ],
    reading:
      "Solvin a peint la mer en touches horizontales qui raccourcissent en approchant de l'horizon. Le chemin scintillant sous le soleil bas unit le ciel et l'eau, tandis que la bande d'écume au premier plan nous arrête au bord, comme si nous venions d'arriver.",
    description:
      "Une vaste marine à l'aube, l'horizon placé haut sous un ciel rose pâle traversé de douces bandes de nuages. Un petit soleil vif se tient bas sur la gauche, et un chemin de lumière scintillante descend sur l'eau au-dessous. La mer est peinte en courtes touches horizontales, et une bande d'écume blanche traverse le bord inférieur, là où les vagues atteignent le sable.",
  },
  "three-fields": {
    name: "Trois champs",
    questions: [
      "Quel sentiment ces couleurs vous donnent-elles ?",
      "Les trois formes semblent-elles flotter ou reposer ?",
      "Pourquoi l'artiste a-t-il pu adoucir chaque bord ?",
    ],
    reading:
      "Kettleby a empilé trois champs de couleur douce sur un fond rouge profond. Leurs bords respirent au lieu de s'arrêter, si bien que les formes semblent planer. Approchez-vous, et la bande sombre du milieu commence à ressembler à une porte.",
    description:
      "Une toile en hauteur au fond rouge profond, brossé, avec trois rectangles aux bords flous empilés l'un au-dessus de l'autre. Le champ du haut est d'un orange lumineux, celui du milieu, plus étroit, presque noir avec une nuance prune, et le plus haut, en bas, d'un rouge chaud. Leurs bords sont flous et irréguliers, si bien que les champs semblent flotter sur le fond plutôt que s'y poser.",
  },
  "grid-study-no-4": {
    name: "Étude de grille nº 4",
    questions: [
      "Quelle couleur vous semble la plus lourde ?",
      "Le tableau resterait-il en équilibre si on le retournait ?",
      "Que deviennent les espaces blancs entre les espaces colorés ?",
      "Où le tableau paraît-il encombré, et où ouvert ?",
    ],
    reading:
      "Reyhill ne s'autorise que des lignes noires, un fond blanc et trois couleurs. Le grand champ blanc n'est pas vide : il tient en tension les petits blocs rouge et bleu, et la fine barre jaune du bas empêche toute la grille de basculer.",
    description:
      "Une composition carrée de lignes noires droites qui divisent un fond blanc crème en rectangles de tailles diverses. Un grand bloc rouge occupe une partie du bord gauche, des rectangles jaunes se trouvent en haut et le long du bas, un bleu à droite, et un petit noir dans le coin supérieur droit. Les aplats de couleur et les lignes fines et régulières ne laissent aucune trace de pinceau.",
  },
  "pears-and-a-blue-jug": {
    name: "Poires et cruche bleue",
    questions: [
      "Quel objet vous semble le plus proche ?",
      "D'où tombe la lumière ?",
      "Quelle histoire ces objets pourraient-ils raconter sur la personne qui les a disposés ?",
    ],
    reading:
      "Aubry-Ness oppose une cruche d'un bleu froid à des fruits chauds et à un mur sombre. Une seule lumière, venue d'en haut à gauche, modèle chaque forme ronde et jette de courtes ombres vers la droite, si bien que quelques choses ordinaires prennent le poids d'une sculpture.",
    description:
      "Une nature morte sur une table de bois brun devant un mur sombre. À gauche se dresse une cruche d'un bleu profond avec une anse, sa panse arrondie ombrée pour montrer la lumière qui tombe d'en haut à gauche. À droite reposent deux poires vert-jaune et un petit fruit rouge, chacun avec un reflet vif et une courte ombre portée vers la droite.",
  },
  orbits: {
    name: "Orbites",
    questions: [
      "Les deux séries d'anneaux semblent-elles bouger ?",
      "Quels anneaux paraissent plus proches, et lesquels plus lointains ?",
      "À quoi les anneaux qui se chevauchent vous font-ils penser ?",
    ],
    reading:
      "Halvorsen répète un seul motif simple, l'anneau, en cinq couleurs. Là où les deux systèmes se chevauchent, les anneaux posés en dernier recouvrent les premiers, et l'œil commence à lire de la profondeur et du mouvement dans un tableau fait seulement de cercles.",
    description:
      "Un tableau abstrait carré sur un fond bleu marine sombre. Deux séries d'anneaux concentriques, l'une centrée au-dessus et à gauche du milieu, l'autre au-dessous et à droite, s'étendent en bandes crème, corail, sarcelle, moutarde et marine. Là où les deux séries se chevauchent, l'une recouvre l'autre.",
  },
  "night-current": {
    name: "Courant de nuit",
    questions: [
      "Qu'est-ce qui bouge dans ce tableau ?",
      "Comment décririez-vous le ciel à quelqu'un qui ne peut pas le voir ?",
      "Pourquoi les collines sont-elles peut-être peintes si sombres ?",
      "Quelle atmosphère la lune ajoute-t-elle ?",
    ],
    reading:
      "Brask fait du ciel nocturne une rivière de courants. Les bleus tourbillonnants emportent le regard à travers la toile, tandis que les collines noires, en bas, restent parfaitement immobiles. Le contraste rend le ciel vivant, presque audible.",
    description:
      "Un paysage nocturne où le ciel occupe presque tout le tableau, avec des courants tourbillonnants de bleu sombre et clair qui s'éclaircissent en vert pâle là où tournent les remous. Les étoiles brillent comme de doux points jaunes, et un croissant de lune jaune se tient haut à droite. En bas, une bande de collines noires s'étend, plate et immobile, sous le ciel en mouvement.",
  },
  "birch-hollow": {
    name: "Le vallon aux bouleaux",
    questions: [
      "Jusqu'où voyez-vous dans le bois ?",
      "À votre avis, en quelle saison sommes-nous ?",
      "Comment les troncs pâles changent-ils le rythme du tableau ?",
    ],
    reading:
      "Morrow-Tell utilise les troncs blancs des bouleaux comme les barres d'une partition. Les troncs proches sont clairs et nets, les lointains s'effacent dans la lumière brumeuse, et le sol doré de feuilles tient tout le bosquet ensemble.",
    description:
      "Un tableau en hauteur représentant un bosquet de bouleaux. Des troncs blancs aux marques d'écorce sombres montent du bas vers le haut comme des barres verticales ; les plus proches sont larges et nets, les plus lointains plus fins et plus pâles dans une lumière brumeuse. Le sol, en bas, est couvert de feuilles mortes dorées, avec des touches d'or dans le feuillage au-dessus.",
  },
  "dune-song": {
    name: "Chant des dunes",
    questions: [
      "Où est le soleil, et comment le devinez-vous d'après le sable ?",
      "Quelles formes se répètent dans ce paysage ?",
      "Aimeriez-vous marcher ici ? Pourquoi ?",
    ],
    reading:
      "Okonkwo-Hale peint le désert comme un ensemble de vagues figées dans le sable. Chaque dune a une face éclairée et une face dans l'ombre, et les fines rides de leurs pentes font écho aux grandes courbes, si bien que la terre semble vibrer d'une seule longue note.",
    description:
      "Un très vaste désert de dunes sous un ciel pâle, avec un petit soleil blanc haut sur la gauche. Plusieurs chaînes de dunes traversent le tableau en courbes, chacune avec un versant orange ensoleillé et un versant plus sombre dans l'ombre. De fines rides parallèles couvrent les pentes et suivent les grandes courbes des crêtes.",
  },
  "city-at-the-blue-hour": {
    name: "La ville à l'heure bleue",
    questions: [
      "Que vous disent les fenêtres éclairées des gens qui sont à l'intérieur ?",
      "Où finit la ville, et où commence son reflet ?",
      "Comment la couleur du ciel change-t-elle de haut en bas ?",
      "À quoi ressemblerait cette scène une heure plus tard ?",
    ],
    reading:
      "Castellane saisit le court moment où le ciel est encore plus clair que les immeubles. Les tours sombres se découpent sur la lueur, leurs fenêtres éparses comme des notes de chaleur, et la rivière répète tout cela en touches tremblantes.",
    description:
      "Une silhouette de ville au crépuscule, des tours sombres de toutes hauteurs découpées sur un ciel bleu profond qui s'éclaircit près de l'horizon. Des fenêtres éparses sont éclairées d'un jaune chaud. Dans la partie basse, une rivière reflète les tours et les lumières en touches ondulantes et brisées.",
  },
  "marbled-tide": {
    name: "Marée marbrée",
    questions: [
      "Voyez-vous un paysage, un liquide ou autre chose ?",
      "Comment les couleurs se fondent-elles les unes dans les autres ?",
      "Par où commenceriez-vous pour suivre une seule bande ?",
    ],
    reading:
      "Lindqvist-Mae travaille comme un marbreur, laissant les bandes de couleur se plier et dériver. Il n'y a pas de sujet à nommer, seulement du mouvement : les oranges chauds avancent tandis que le bleu profond semble tout ramener en arrière, comme une marée qui se retire.",
    description:
      "Un tableau abstrait rempli d'un bord à l'autre de bandes de couleur qui se plient, s'enroulent et dérivent comme un papier marbré. Bleu profond, crème, jaune, orange et rouge se fondent les uns dans les autres en rubans ondulés. Il n'y a ni objet ni horizon, seulement le mouvement des bandes.",
  },
  "stained-light": {
    name: "Lumière de vitrail",
    questions: [
      "À quoi ce tableau vous fait-il penser ?",
      "Quelle couleur revient le plus souvent ?",
      "Que font les lignes sombres aux couleurs qui les bordent ?",
    ],
    reading:
      "Ondale divise la toile en cellules irrégulières, chacune d'une seule couleur de pierre précieuse, cernée d'un plomb sombre. Chaque cellule brille le plus en son cœur et s'assombrit vers ses bords, si bien que la surface semble éclairée par derrière, comme une fenêtre.",
    description:
      "Un tableau carré divisé en près de soixante-dix cellules irrégulières comme un vitrail, chaque cellule d'une couleur de pierre précieuse : lie-de-vin, bleu profond, vert, ambre, violet et rouille. Des lignes sombres comme du plomb séparent les cellules. Chaque cellule est plus claire en son centre et plus sombre vers ses bords, comme éclairée par derrière.",
  },
  "aurora-over-the-lake": {
    name: "Aurore sur le lac",
    questions: [
      "Quelle est la chose la plus lumineuse du tableau ?",
      "Comment le lac change-t-il ce que vous voyez dans le ciel ?",
      "À votre avis, comment est l'air ici ?",
      "Pourquoi les arbres sont-ils peut-être peints comme une seule forme sombre ?",
    ],
    reading:
      "Tallow réduit la forêt à un seul bord noir pour que l'aurore occupe toute la scène. La lumière verte ondule en rubans à travers le ciel, puis à nouveau, plus sombre, sur le lac immobile, doublant le spectacle et le silence.",
    description:
      "Une scène nocturne où des rideaux verts d'aurore boréale ondulent dans un ciel sombre, virant au violet vers le haut, avec de minuscules étoiles blanches. En dessous, une ligne noire et dentelée de forêt traverse le tableau. Sous les arbres, un lac immobile reflète à nouveau la lumière verte, plus sombre et légèrement ridée.",
  },
  "harvest-terraces": {
    name: "Terrasses de la moisson",
    questions: [
      "Combien de verts et d'ors différents trouvez-vous ?",
      "À votre avis, qui a construit ces terrasses ?",
      "Comment la courbe des champs guide-t-elle votre regard ?",
    ],
    reading:
      "Delamere peint la terre cultivée comme un motif de bandes courbes. L'or et le vert alternent le long de la pente, chaque terrasse bordée d'une ligne d'ombre, et les fins sillons qu'elles contiennent montrent le travail patient de nombreuses mains.",
    description:
      "Un coteau de terrasses cultivées sous une étroite bande de ciel pâle en haut. Des bandes courbes d'or, de vert clair, d'ocre et de vert sombre traversent la pente l'une sous l'autre, chacune bordée d'une fine ligne d'ombre. De fines rangées de cultures rayent l'intérieur de chaque bande.",
  },
};
