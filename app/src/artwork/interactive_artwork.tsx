/*
 * Shows one artwork in a viewer that zooms and pans, with the bar above it and the narration over
 * it. Pointer gestures, keys and changes of size all go through `setG` into a single
 * `GestureState`, and everything drawn follows from its scale, offset and screen size. The picture
 * sits inside a transformed box, while the deep-zoom tiles lie beside that box and get the same
 * numbers to place themselves. Whether the controls are visible is kept apart, in an
 * `AudioControlsProvider` shared through context, so a tap does not touch the zoom.
 */
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type KeyboardEvent, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import {
  AudioControlsContext,
  AudioControlsProvider,
  AudioPlayerControls,
  ReadOnlyTranscript,
} from "../narration";
import { useConnectivity } from "../shell/app_context";
import { useTexts } from "../shell/i18n";
import type { Artwork } from "./artwork";
import { ArtworkAppBar } from "./artwork_app_bar";
import { pictureStorage } from "./artwork_data";
import { ViewerPicture } from "./artwork_image";
import { ReadOnlyLanguageLinks } from "./artwork_language_switch";
import { artworkTexts } from "./artwork_texts";
import { DeepZoomTiles } from "./deep_zoom_tiles";
import {
  doubleTap,
  doubleTapDown,
  type GestureState,
  initialGestureState,
  panBy,
  pointerDown,
  pointerUp,
  scaleEnd,
  scaleStart,
  scaleUpdate,
  viewerPadding,
  withScreenSize,
  zoomAboutCentre,
} from "./interactive_artwork_gestures";
import { usePictureDescription } from "./picture_description";
import { pictureVariants } from "./picture_variants";
import { useTilePyramid } from "./use_tile_pyramid";
import { useViewerGestures } from "./use_viewer_gestures";

export interface InteractiveArtworkProps {
  /** As shown: the chosen language version's texts and narration in the artwork's fields. */
  artwork: Artwork;
  /** The version shown, and every version the artwork has. */
  language: string;
  languages: readonly string[];
  /**
   * Puts the transcript in the player's place and adds links to the other languages; the bar gets
   * the flag too.
   */
  isReadOnly: boolean;
  /**
   * Like `isModal`, it changes nothing in the viewer itself and is handed on to the bar.
   */
  isBook: boolean;
  isModal: boolean;
}

/** The zoomable, pannable image with the bar and the narration player over it. */
export function InteractiveArtwork({
  artwork,
  language,
  languages,
  isReadOnly,
  isBook,
  isModal,
}: InteractiveArtworkProps) {
  const theme = useTheme();
  const t = useTexts(artworkTexts);
  const { hasConnection } = useConnectivity();
  // Made once by the initialiser and kept for the life of the viewer; an instance made on each
  // render would forget whether the controls were hidden.
  const [controls] = useState(() => new AudioControlsProvider());
  const area = useRef<HTMLDivElement>(null);
  // The size is not known until the element exists. The layout effect below replaces the zeros
  // before the browser paints.
  const [g, setG] = useState<GestureState>(() => initialGestureState({ width: 0, height: 0 }));

  // The pan limit follows the size of the viewer.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    // Changes the size within the current state instead of starting anew, so turning the device
    // does not discard the gesture state.
    const measure = () => setG((s) => withScreenSize(s, { width: el.clientWidth, height: el.clientHeight }));
    measure();
    // Where there is no `ResizeObserver`, the single measurement above has to do.
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  // Each handler passes a function to `setG`, because several pointer events can arrive before the
  // next render: every step must build on the state the last one left, not on the `g` of this
  // render.
  const handlers = useViewerGestures({
    onPointerDown: () => setG(pointerDown),
    onPointerUp: () => setG(pointerUp),
    onScaleStart: (f) => setG((s) => scaleStart(s, f)),
    onScaleUpdate: (f, k) => setG((s) => scaleUpdate(s, f, k)),
    onScaleEnd: (n) => setG((s) => scaleEnd(s, n)),
    onDoubleTapDown: (p) => setG((s) => doubleTapDown(s, p)),
    onDoubleTap: () => setG(doubleTap),
    onTap: () => controls.toggleControlsVisibility(),
  });

  // Keys for those who cannot pinch: + and − zoom about the middle, arrows move a zoomed picture.
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    // Combinations such as Ctrl and + stay with the browser for its own zoom. Shift is let
    // through, as many keyboards need it to type "+"; "=" is the same key without it.
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    // A tenth of the viewer for each key press: 39 pixels across on a width of 390.
    const step = { x: g.screenSize.width / 10, y: g.screenSize.height / 10 };
    const zoomed = g.scale > 1;
    // Plus and minus double and halve, so 1 goes to 2 and then 4, and "0" returns to 1. The arrows
    // move the picture against their own direction: ArrowLeft shifts it right, which brings its
    // left part into view. At scale 1 they have no entry and keep their usual effect.
    const change: Record<string, ((s: GestureState) => GestureState) | undefined> = {
      "+": (s) => zoomAboutCentre(s, s.scale * 2),
      "=": (s) => zoomAboutCentre(s, s.scale * 2),
      "-": (s) => zoomAboutCentre(s, s.scale / 2),
      "0": (s) => zoomAboutCentre(s, 1),
      ArrowLeft: zoomed ? (s) => panBy(s, step.x, 0) : undefined,
      ArrowRight: zoomed ? (s) => panBy(s, -step.x, 0) : undefined,
      ArrowUp: zoomed ? (s) => panBy(s, 0, step.y) : undefined,
      ArrowDown: zoomed ? (s) => panBy(s, 0, -step.y) : undefined,
    };
    const f = change[e.key];
    if (!f) return;
    // Reached only for keys handled here, so Tab and the rest still work as usual.
    e.preventDefault();
    setG(f);
  };

  const { describedBy, descriptionText } = usePictureDescription(artwork.description);
  // Each step of a gesture renders again; the memo keeps the same variants until the picture's
  // address changes.
  const variants = useMemo(() => pictureVariants(pictureStorage(), artwork.imageHref), [artwork.imageHref]);
  const tiles = useTilePyramid(artwork.imageHref);
  // Pixels across of the picture shown under the tiles: they add only what it lacks.
  const [shownWidth, setShownWidth] = useState<number | null>(null);
  // Null stands for no width to count on, and the tiles are not drawn until there is one.
  const onShownWidth = useCallback((w: number | null) => setShownWidth(w), []);

  // The padding is taken off both sides: with 16, a width of 390 leaves 358. Before the first
  // measurement the size is 0 and the difference negative, hence the floor of 0.
  const inner = {
    width: Math.max(0, g.screenSize.width - 2 * viewerPadding),
    height: Math.max(0, g.screenSize.height - 2 * viewerPadding),
  };

  // With its origin at the top left, the transform puts a point p at scale × (p + offset): at
  // scale 2 and offset −50, point 100 stays at 100. The offset is thus in unzoomed pixels, and the
  // tiles, being outside the transformed box, must be given the same scale, offset and padding to
  // lie exactly on the picture. The bar is keyed by artwork, so its state starts afresh for
  // another one but survives a change of language.
  return (
    <AudioControlsContext.Provider value={controls}>
      <Box
        data-testid="interactive-artwork"
        sx={{
          position: "relative",
          width: "100%",
          height: "100%",
          overflow: "hidden",
          backgroundColor: theme.palette.slv.background,
        }}
      >
        {/* First for the keyboard and screen readers (Close and the title), drawn on top. */}
        <ArtworkAppBar
          key={artwork.id}
          artwork={artwork}
          language={language}
          languages={languages}
          isReadOnly={isReadOnly}
          isModal={isModal}
          isBook={isBook}
        />
        {isReadOnly && <ReadOnlyLanguageLinks languages={languages} shown={language} />}
        <Box
          ref={area}
          data-testid="artwork-image-area"
          data-scale={g.scale}
          {...handlers}
          tabIndex={0}
          role="group"
          aria-label={t("viewer.label", { name: artwork.name || t("sheet.label") })}
          // Heard when the picture takes focus, not only when it is read in the page.
          aria-describedby={describedBy}
          onKeyDown={onKeyDown}
          sx={{
            position: "absolute",
            inset: 0,
            touchAction: "none",
            cursor: g.scale > 1 ? "grab" : "default",
            "&:focus-visible": { outline: `3px solid ${theme.palette.primary.main}`, outlineOffset: -3 },
          }}
        >
          <Box
            sx={{
              width: "100%",
              height: "100%",
              transformOrigin: "0 0",
              transform: `scale(${g.scale}) translate(${g.offset.x}px, ${g.offset.y}px)`,
              p: `${viewerPadding}px`,
              boxSizing: "border-box",
            }}
          >
            <ViewerPicture
              href={artwork.imageHref}
              variants={variants}
              scale={g.scale}
              alt={artwork.name || t("sheet.label")}
              describedBy={describedBy}
              width={Math.round(inner.width)}
              height={Math.round(inner.height)}
              hasConnection={hasConnection}
              offlineIconSize={60}
              offlinePadding={16}
              tiles={tiles.state}
              onShownWidth={onShownWidth}
            />
            {descriptionText}
          </Box>
          {tiles.state === "ready" && shownWidth !== null && (
            <DeepZoomTiles
              tileURL={tiles.tileURL}
              pyramid={tiles.pyramid}
              view={{
                scale: g.scale,
                offset: g.offset,
                screenSize: g.screenSize,
                padding: viewerPadding,
                pixelRatio: globalThis.devicePixelRatio || 1,
                underlayWidth: shownWidth,
              }}
            />
          )}
        </Box>
        {isReadOnly ? (
          <ReadOnlyTranscript cues={artwork.transcript} readingStartSeconds={artwork.readingStartSeconds} />
        ) : (
          // Another version's narration is another recording: its player starts afresh.
          <AudioPlayerControls key={artwork.audioHref} artwork={artwork} hasConnection={hasConnection} />
        )}
      </Box>
    </AudioControlsContext.Provider>
  );
}
