/**
 * The demo catalogue's works: invented titles and artists, the painter that makes each
 * image, and the narration (guiding questions first, then a short reading).
 */
export interface WorkDefinition {
  /**
   * Identifies the work. In each entry it is the name in lower case with hyphens for spaces and
   * other punctuation dropped, so "Grid Study No. 4" becomes "grid-study-no-4". Nothing computes
   * it from the name, so a renamed work keeps its old key until both are edited. The type accepts
   * a duplicate without complaint; keep each key unique by hand.
   */
  readonly key: string;
  /**
   * Selects the painter by a plain string, not by a function reference, so the compiler will not
   * catch a misspelt or removed painter here. It can't be derived from the key either:
   * "city-at-the-blue-hour" goes with "blueHourCity", and "evening-over-the-ridge" with
   * "eveningRidge". Each entry has a painter of its own.
   */
  readonly painter: string;
  /**
   * Image width in pixels, and it has to be a positive whole number: Raster computes its array
   * index from the width, and a typed array silently ignores writes at fractional indices. It also
   * drives memory. A Raster of 2400 by 2400 holds 2400 * 2400 * 3 = 17,280,000 floats of four
   * bytes each, about 69 MB, before toPPM adds another 17 MB for its body.
   */
  readonly width: number;
  /**
   * Image height in pixels, under the same whole-number rule as the width. The longer side is 2400
   * in every entry, and the ratio of the two sets the format: 2400 by 1600 is 3:2 landscape, 1800
   * by 2400 is 3:4 portrait, and equal sides give a square.
   */
  readonly height: number;
  /**
   * The title as people read it, with the capitals and punctuation that the key leaves out.
   */
  readonly name: string;
  /**
   * The artist's full name. The reading repeats the surname as literal text, including both halves
   * of a hyphenated one, so changing the name here means changing it in the reading too.
   */
  readonly artist: string;
  /**
   * Refers to a museum by key rather than holding its details. As a plain string it is not checked
   * against any list, so a typo still compiles. Several works may share one value.
   */
  readonly museumKey: string;
  /**
   * Open questions about what can be seen in the picture, in the order they are written. Entries
   * have three or four, but the type would also accept an empty list. Some depend on what the
   * painter draws, such as the number of ridges or where the light falls from, so they need
   * another look when the image changes.
   */
  readonly questions: readonly string[];
  /**
   * One unbroken string of a few sentences, which begins with the artist's surname. It states
   * visible facts, for example five ring colours, or a thin yellow bar at the bottom of a grid,
   * and nothing ties these to the painter's code. A change to a painter's colours or layout can
   * therefore make the text untrue without any error.
   */
  readonly reading: string;
}

/**
 * Plain data: importing it runs no painter and allocates no raster. The entries are grouped in
 * neighbouring pairs that share a museumKey, seven keys for fourteen works, so a new work fits
 * best beside the others of its museum. The readonly types stop edits at compile time only; the
 * array and its objects are not frozen, so a cast or untyped code could still change them for
 * every importer.
 */
export const works: readonly WorkDefinition[] = [
  {
    key: "evening-over-the-ridge",
    painter: "eveningRidge",
    width: 2400,
    height: 1600,
    name: "Evening over the Ridge",
    artist: "Ilse Varnholt",
    museumKey: "mia",
    questions: [
      "Where does your eye go first?",
      "How many layers of mountains can you count?",
      "What time of day do you think it is, and why?",
      "How does the colour change as the hills move away from you?",
    ],
    reading:
      "Varnholt builds distance out of colour alone. Each ridge is a little cooler and paler than the one before it, the way air softens far things. The low sun is the only warm note, and it pulls the whole valley toward the horizon.",
  },
  {
    key: "tide-line-at-dawn",
    painter: "tideAtDawn",
    width: 2400,
    height: 1600,
    name: "Tide Line at Dawn",
    artist: "Marek Solvin",
    museumKey: "mia",
    questions: [
      "What sounds might you hear if you stood on this beach?",
      "Where is the light coming from?",
      "What is the line of foam doing to the picture?",
    ],
    reading:
      "Solvin painted the sea in horizontal strokes that shorten as they near the horizon. The path of glitter under the low sun ties sky and water together, while the band of foam in front stops us at the edge, as if we had just arrived.",
  },
  {
    key: "three-fields",
    painter: "threeFields",
    width: 1800,
    height: 2400,
    name: "Three Fields",
    artist: "Dora Kettleby",
    museumKey: "walker",
    questions: [
      "What feeling do these colours give you?",
      "Do the three shapes seem to float or to rest?",
      "Why might the artist have softened every edge?",
    ],
    reading:
      "Kettleby stacked three soft fields of colour on a deep red ground. Their edges breathe rather than stop, so the shapes seem to hover. Stand close and the dark middle band begins to feel like a doorway.",
  },
  {
    key: "grid-study-no-4",
    painter: "gridStudy",
    width: 2400,
    height: 2400,
    name: "Grid Study No. 4",
    artist: "Anton Reyhill",
    museumKey: "walker",
    questions: [
      "Which colour feels heaviest to you?",
      "Would the picture balance if you turned it upside down?",
      "What happens to the white spaces between the coloured ones?",
      "Where does the picture feel crowded, and where open?",
    ],
    reading:
      "Reyhill allows himself only black lines, white ground and three colours. The large white field is not empty: it holds the small red and blue blocks in tension, and the thin yellow bar at the bottom keeps the whole grid from tipping.",
  },
  {
    key: "pears-and-a-blue-jug",
    painter: "pearsAndJug",
    width: 2400,
    height: 1800,
    name: "Pears and a Blue Jug",
    artist: "Clementine Aubry-Ness",
    museumKey: "aic",
    questions: [
      "Which object seems closest to you?",
      "Where is the light falling from?",
      "What story could these objects tell about the person who set them out?",
    ],
    reading:
      "Aubry-Ness sets a cool blue jug against warm fruit and a dark wall. One light from the upper left models every round form and throws short shadows to the right, so that a few ordinary things take on the weight of sculpture.",
  },
  {
    key: "orbits",
    painter: "orbits",
    width: 2400,
    height: 2400,
    name: "Orbits",
    artist: "Yuki Halvorsen",
    museumKey: "aic",
    questions: [
      "Do the two sets of rings seem to move?",
      "Which rings feel nearer, and which farther away?",
      "What do the overlapping rings remind you of?",
    ],
    reading:
      "Halvorsen repeats one simple motif, the ring, in five colours. Where the two systems overlap, the later rings cover the earlier ones, and the eye starts to read depth and motion into a picture made only of circles.",
  },
  {
    key: "night-current",
    painter: "nightCurrent",
    width: 2400,
    height: 1800,
    name: "Night Current",
    artist: "Teodor Brask",
    museumKey: "mfa",
    questions: [
      "What is moving in this picture?",
      "How would you describe the sky to someone who cannot see it?",
      "Why might the hills be painted so dark?",
      "What mood does the moon add?",
    ],
    reading:
      "Brask turns the night sky into a river of currents. The swirling blues carry the eye across the canvas, while the black hills below stay perfectly still. The contrast makes the sky feel alive, almost audible.",
  },
  {
    key: "birch-hollow",
    painter: "birchHollow",
    width: 1800,
    height: 2400,
    name: "Birch Hollow",
    artist: "Agnes Morrow-Tell",
    museumKey: "mfa",
    questions: [
      "How far into the woods can you see?",
      "What season do you think it is?",
      "How do the pale trunks change the rhythm of the picture?",
    ],
    reading:
      "Morrow-Tell uses the white birch trunks like the bars of a musical score. Near trunks are bright and sharp, far ones fade into the misty light, and the golden floor of leaves holds the whole grove together.",
  },
  {
    key: "dune-song",
    painter: "duneSong",
    width: 2400,
    height: 1500,
    name: "Dune Song",
    artist: "Samir Okonkwo-Hale",
    museumKey: "met",
    questions: [
      "Where is the sun, and how can you tell from the sand?",
      "What shapes repeat in this landscape?",
      "Would you like to walk here? Why or why not?",
    ],
    reading:
      "Okonkwo-Hale paints the desert as a set of waves frozen in sand. Each dune has a lit face and a shadowed face, and the fine ripples on their slopes echo the large curves, so that the land seems to hum with one long note.",
  },
  {
    key: "city-at-the-blue-hour",
    painter: "blueHourCity",
    width: 2400,
    height: 1600,
    name: "City at the Blue Hour",
    artist: "Lena Castellane",
    museumKey: "met",
    questions: [
      "What do the lit windows tell you about the people inside?",
      "Where does the city end and its reflection begin?",
      "How does the sky's colour change from top to bottom?",
      "What would this scene look like an hour later?",
    ],
    reading:
      "Castellane catches the short moment when the sky is still brighter than the buildings. The dark towers are cut out against the glow, their scattered windows like notes of warmth, and the river repeats it all in trembling strokes.",
  },
  {
    key: "marbled-tide",
    painter: "marbledTide",
    width: 2400,
    height: 1800,
    name: "Marbled Tide",
    artist: "Oskar Lindqvist-Mae",
    museumKey: "dia",
    questions: [
      "Do you see a landscape, a liquid or something else?",
      "How do the colours flow into one another?",
      "Where would you begin if you tried to trace one band?",
    ],
    reading:
      "Lindqvist-Mae works like a marbler, letting bands of colour fold and drift. There is no subject to name, only movement: the warm oranges push forward while the deep blue seems to pull everything back like a retreating tide.",
  },
  {
    key: "stained-light",
    painter: "stainedLight",
    width: 2400,
    height: 2400,
    name: "Stained Light",
    artist: "Beatrix Ondale",
    museumKey: "dia",
    questions: [
      "What does this picture remind you of?",
      "Which colour appears most often?",
      "What do the dark lines do to the colours beside them?",
    ],
    reading:
      "Ondale divides the canvas into irregular cells, each a single jewel colour, outlined in dark lead. Every cell glows brightest at its heart and dims toward its edges, so the surface seems lit from behind, like a window.",
  },
  {
    key: "aurora-over-the-lake",
    painter: "auroraLake",
    width: 2400,
    height: 1600,
    name: "Aurora over the Lake",
    artist: "Henrik Tallow",
    museumKey: "dam",
    questions: [
      "What is the brightest thing in the picture?",
      "How does the lake change what you see in the sky?",
      "What do you think the air feels like here?",
      "Why might the trees be painted as a single dark shape?",
    ],
    reading:
      "Tallow reduces the forest to a single black edge so that the aurora can take the whole stage. Green light ribbons across the sky and again, darker, across the still lake, doubling the spectacle and the silence.",
  },
  {
    key: "harvest-terraces",
    painter: "harvestTerraces",
    width: 2400,
    height: 1800,
    name: "Harvest Terraces",
    artist: "Rosa Delamere",
    museumKey: "dam",
    questions: [
      "How many different greens and golds can you find?",
      "Who do you think made these terraces?",
      "How does the curve of the fields guide your eye?",
    ],
    reading:
      "Delamere paints farmed land as a pattern of curving bands. Gold and green alternate down the slope, each terrace edged with a line of shadow, and the fine rows inside them show the patient work of many hands.",
  },
];
