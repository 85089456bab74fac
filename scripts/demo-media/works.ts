/**
 * The demo catalogue's works: invented titles and artists, the painter that makes each
 * image, and the narration (guiding questions first, then a short reading).
 */
export interface WorkDefinition {
  /**
   * Must be unique and usable in a file name: it is the stem of the JPEG, preview and MP3 names,
   * and of the temporary files that up to six works write side by side in one directory. Two works
   * with the same key would overwrite each other's files. It also joins a work to its translated
   * texts and to its entry in catalogue.json, so after a rename the partial runs pass over the old
   * entry until a full run writes the list anew.
   */
  readonly key: string;
  /**
   * Looked up in `painters` by the `--paint` child process and called with width and height. The
   * type is a plain string, so a misspelt name passes here and shows only when that child fails;
   * the full run then stops before it writes catalogue.json.
   */
  readonly painter: string;
  /**
   * In whole pixels, since the raster computes array positions from it. The full JPEG keeps these
   * dimensions: to meet its byte budget only the quality drops, from 80 in steps of 5 to 50 at the
   * lowest. Memory grows with the area: a 2400 by 2400 raster holds 17,280,000 floats, about 69
   * MB, for each work being painted.
   */
  readonly width: number;
  /**
   * Together with the width this decides what the square preview loses. The shorter side is scaled
   * to 800 and the middle is cut out: 2400 by 1600 becomes 1200 by 800 and loses 200 pixels left
   * and right, while 1800 by 2400 becomes about 800 by 1067 and loses some 133 at top and bottom.
   * Details near the long ends appear only in the full image.
   */
  readonly height: number;
  /**
   * Copied as it is into the catalogue and not spoken in the narration. Only a full run carries a
   * change over, because the transcript and translation runs leave this field of an entry alone.
   */
  readonly name: string;
  /**
   * Stored once per work, with no counterpart in `WorkTranslation`, so it reads the same in each
   * language. The readings below mention the artist by surname inside their own text, so a new
   * name has to be changed there too, and the narration made again.
   */
  readonly artist: string;
  /**
   * Passed through to the catalogue without a check, so a mistyped key raises no error during
   * generation. Several works may share one, as the first two in the list do.
   */
  readonly museumKey: string;
  /**
   * Spoken in this order as one piece, joined by spaces, and followed by 2.5 seconds of silence.
   * Each question becomes one cue, timed by speaking it alone and scaling to the joined length:
   * questions of 2 and 3 seconds alone that take 4.5 together get a scale of 0.9 and cues at 0 to
   * 1.8 and 1.8 to 4.5. The reading's start is stored in whole seconds, rounded down, so 4.8
   * seconds of questions give 7 rather than 7.3.
   */
  readonly questions: readonly string[];
  /**
   * Spoken in one go, but cut into cues wherever a full stop, question mark or exclamation mark is
   * followed by white space. A colon does not cut, while an abbreviation such as "No. 4" would
   * make two cues. After an edit the sound must be made again as well: the transcript run measures
   * the new text but leaves the old MP3 in place.
   */
  readonly reading: string;
  /** What the picture shows and how, read to those who cannot see it. */
  readonly description: string;
}

/** A work in another language: what the visitor reads and hears in it. */
export interface WorkTranslation {
  /**
   * Lands under the language code in the entry's `translations`, beside the original name rather
   * than in its place. A work without texts for a language is skipped, so its entry simply lacks
   * that code.
   */
  readonly name: string;
  /**
   * Need not match the original in number or length. The translation gets its own MP3, reading
   * start and cues, all measured with its own voice, so nothing is carried over from the English
   * timing.
   */
  readonly questions: readonly string[];
  /**
   * Cut into cues by the same rule as the original. A space before a question mark, as French sets
   * it, does no harm, because the cut needs the white space after the mark.
   */
  readonly reading: string;
  /**
   * Text only: it is in neither the MP3 nor the cues. Unlike the original's description, it is
   * refreshed by the translation run, which replaces the entry's whole `translations` object and
   * therefore also speaks the narration again.
   */
  readonly description: string;
}

/**
 * The order here is the order in catalogue.json: works are processed six at a time, but each
 * result is stored at its work's index, whichever finishes first. A new work needs a full run,
 * since the partial runs walk the entries already in the catalogue and look each one up here by
 * key. For the same reason a work removed here keeps its old entry until the next full run.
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
    description:
      "A wide landscape of mountain ridges layered one behind another under an evening sky. The near ridges are dark and deep blue, each farther one paler and cooler, until the last melts into haze. A low, pale orange sun sits right of centre just above the distant hills, its glow warming the sky around it.",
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
    description:
      "A wide seascape at dawn, the horizon high in the picture under a pale pink sky with soft bands of cloud. A small bright sun hangs low on the left, and a path of glittering light runs down the water beneath it. The sea is painted in short horizontal strokes, and a band of white foam crosses the bottom edge where the waves reach the sand.",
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
    description:
      "A tall canvas with a deep, brushy red ground and three soft-edged rectangles stacked one above another. The top field is a glowing orange, the narrower middle one nearly black with a plum tinge, and the tallest, at the bottom, a warm red. Their edges are blurred and uneven, so the fields seem to float on the ground rather than sit on it.",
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
    description:
      "A square composition of straight black lines dividing a cream-white ground into rectangles of different sizes. A tall red block fills part of the left edge, yellow rectangles sit at the top and along the bottom, a blue one lies to the right, and a small black one in the top right corner. The flat colours and thin even lines leave no trace of brushwork.",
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
    description:
      "A still life on a brown wooden table in front of a dark wall. On the left stands a deep blue jug with a handle, its rounded belly shaded to show light falling from the upper left. To the right lie two yellow-green pears and a small red fruit, each with a bright highlight and a short shadow cast to the right.",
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
    description:
      "A square abstract picture on a dark navy ground. Two sets of concentric rings, one centred above and left of the middle and the other below and right, spread outward in bands of cream, coral, teal, mustard and navy. Where the two sets overlap, one set of rings covers the other.",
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
    description:
      "A night landscape in which the sky fills most of the picture with swirling currents of dark and light blue, brightening to pale green where the eddies turn. Stars glow as soft yellow points, and a yellow crescent moon sits high on the right. Along the bottom a band of black hills lies flat and still beneath the moving sky.",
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
    description:
      "A tall picture of a birch grove. White trunks with dark bark marks rise from bottom to top like vertical bars; the nearer ones are wide and crisp, the farther ones thinner and paler in a misty light. The ground at the bottom is covered in golden fallen leaves, with flecks of gold in the foliage above.",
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
    description:
      "A very wide desert of sand dunes under a pale sky, with a small white sun high on the left. Several ranges of dunes curve across the picture, each with a sunlit orange side and a darker shadowed side. Fine parallel ripples cover the slopes and follow the big curves of the crests.",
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
    description:
      "A city skyline at dusk, with dark towers of many heights cut out against a deep blue sky that glows lighter near the horizon. Scattered windows are lit in warm yellow. In the lower part a river mirrors the towers and lights in wavering, broken strokes.",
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
    description:
      "An abstract picture filled edge to edge with bands of colour that fold, curl and drift like marbled paper. Deep blue, cream, yellow, orange and red flow into one another in wavy ribbons. There is no object or horizon, only the movement of the bands.",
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
    description:
      "A square picture divided into about seventy irregular cells like a stained-glass window, each cell one jewel colour: wine red, deep blue, green, amber, violet and rust. Dark lines like lead separate the cells. Each cell is brightest at its centre and darker toward its edges, as if lit from behind.",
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
    description:
      "A night scene with green curtains of the northern lights rippling across a dark sky, turning violet near the top, with tiny white stars. Below, a black, jagged line of forest runs across the picture. Under the trees a still lake reflects the green light again, darker and slightly rippled.",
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
    description:
      "A hillside of farmed terraces under a narrow strip of pale sky at the top. Curving bands of gold, light green, ochre and dark green run across the slope one below another, each edged with a thin line of shadow. Fine rows of crops stripe the inside of every band.",
  },
];
