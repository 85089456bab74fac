/**
 * The artwork's language versions in the editor: the original's language, and beside it one
 * version per other language with its own name, questions, description, narration (with its
 * own reading start) and transcript. Inputs write straight into the record, as the rest of the
 * form does; what a version leaves empty is shown from the original.
 */
import { Box, Button, MenuItem, Tab, Tabs, TextField, Typography } from "@mui/material";
import { useEffect, useReducer, useRef, useState } from "react";
import type { Artwork } from "../../artwork";
import { MiniAudioPlayer } from "../../narration";
import { currentLanguage, formatNumber, LANGUAGES, useTexts } from "../../shell/i18n";
import { SLVTextField } from "../../shell/ui/form/slv_text_field";
import { adminTexts } from "../admin_texts";
import { ArtworkQuestionForm } from "./artwork_question_form";
import { TranscriptField } from "./transcript_field";
import { UploadButton } from "./upload_button";

/** The languages the app speaks, which a version can be written in. */
const VERSION_LANGUAGES = LANGUAGES;

/** "French (fr)": the editor's name for a language, in the interface's language. */
export function languageLabel(language: string): string {
  let name: string | undefined;
  try {
    // Throws a RangeError for a code that is not well formed; the label then falls back to the
    // bare code instead of breaking the draw.
    name = new Intl.DisplayNames([currentLanguage()], { type: "language" }).of(language);
  } catch {
    name = undefined;
  }
  // Intl gives the code itself back when it knows no name, and the comparison avoids a label such
  // as "xx (xx)". With the interface in English, "fr" becomes "French (fr)".
  return name && name !== language
    ? adminTexts.t("artwork.versions.languageName", { name, code: language })
    : language;
}

export interface ArtworkVersionsFormProps {
  artwork: Artwork;
  onUploadingChange: (uploading: boolean) => void;
}

/**
 * The record's translations are the one source of what exists; state here holds only which tab is
 * open and which language is about to be added. Since the record is changed in place, React
 * notices nothing by itself, and each handler that alters what is drawn calls redraw.
 */
export function ArtworkVersionsForm({ artwork, onUploadingChange }: ArtworkVersionsFormProps) {
  const t = useTexts(adminTexts);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Derived anew at each draw, so adding or deleting an entry needs no second list kept in step.
  // Sorting by code keeps the tabs in a steady order whatever order the versions were added in.
  const versions = Object.keys(artwork.translations).sort();
  // None open at first: the original's fields stay the form's only ones until a version is picked.
  const [selected, setSelected] = useState<string | undefined>(undefined);
  // The empty string means no language is picked, which also disables the add button.
  const [adding, setAdding] = useState("");
  const focusNewVersion = useRef(false);
  const panel = useRef<HTMLDivElement>(null);
  // Has no dependency list, so it runs after every draw; the flag limits the focusing to the draw
  // that follows an addition. By then the new panel is mounted and the ref points to it.
  useEffect(() => {
    if (!focusNewVersion.current) return;
    focusNewVersion.current = false;
    // The new version's name is what the administrator types next.
    panel.current?.querySelector<HTMLElement>("input, textarea")?.focus();
  });

  // A language is either the original's or a version's, not both: with an English original and a
  // French version, neither is offered here. When nothing is left, the picker and its button
  // disappear.
  const free = VERSION_LANGUAGES.filter((l) => l !== artwork.originalLanguage && !versions.includes(l));
  // Guards against a selection whose version is no longer in the record; the tabs then show none
  // as open.
  const shown = selected !== undefined && versions.includes(selected) ? selected : undefined;

  const _addVersion = () => {
    if (!adding) return;
    // The empty entry is what makes the language a version. Its fields are filled in as the
    // administrator types.
    artwork.translations[adding] = {};
    setSelected(adding);
    // The added language leaves the list of free ones at the next draw, so the picker must not
    // keep it as its value.
    setAdding("");
    focusNewVersion.current = true;
    redraw();
  };

  // Drops the whole version from the record, its questions, narration and transcript included. No
  // other tab opens in its place.
  const _removeVersion = (language: string) => {
    delete artwork.translations[language];
    setSelected(undefined);
    redraw();
  };

  return (
    <Box>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
        {t("artwork.versions.heading")}
      </Typography>
      <Box sx={{ display: "flex", gap: 2, flexWrap: "wrap", alignItems: "center" }}>
        <TextField
          select
          label={t("artwork.field.originalLanguage")}
          value={artwork.originalLanguage}
          onChange={(e) => {
            // Changes only the language code: the original's texts stay as they are. Languages
            // that already have a version are missing from this menu, so such a version must be
            // removed before its language can be picked.
            artwork.originalLanguage = e.target.value;
            redraw();
          }}
          sx={{ minWidth: 220 }}
        >
          {VERSION_LANGUAGES.filter((l) => !versions.includes(l)).map((l) => (
            <MenuItem key={l} value={l}>
              {languageLabel(l)}
            </MenuItem>
          ))}
        </TextField>
        {free.length > 0 && (
          <>
            <TextField
              select
              label={t("artwork.versions.new")}
              value={adding}
              onChange={(e) => setAdding(e.target.value)}
              sx={{ minWidth: 220 }}
            >
              {free.map((l) => (
                <MenuItem key={l} value={l}>
                  {languageLabel(l)}
                </MenuItem>
              ))}
            </TextField>
            <Button
              variant="text"
              disabled={adding === ""}
              onClick={_addVersion}
              sx={{ textTransform: "none" }}
            >
              {t("artwork.versions.add")}
            </Button>
          </>
        )}
      </Box>
      {versions.length === 0 && (
        <Typography sx={{ fontStyle: "italic", mt: 1 }}>{t("artwork.versions.none")}</Typography>
      )}
      {versions.length > 0 && (
        <>
          <Tabs
            value={shown ?? false}
            onChange={(_e, language: string) => setSelected(language)}
            aria-label={t("artwork.versions.tabs")}
            variant="scrollable"
            sx={{ mt: 2 }}
          >
            {versions.map((l) => (
              <Tab
                key={l}
                value={l}
                label={languageLabel(l)}
                id={`version-tab-${l}`}
                aria-controls={l === shown ? `version-panel-${l}` : undefined}
                sx={{ textTransform: "none" }}
              />
            ))}
          </Tabs>
          {shown !== undefined && (
            <Box
              ref={panel}
              role="tabpanel"
              id={`version-panel-${shown}`}
              aria-labelledby={`version-tab-${shown}`}
              sx={{ pt: 1 }}
            >
              <VersionFields
                key={shown}
                artwork={artwork}
                language={shown}
                onUploadingChange={onUploadingChange}
                onRemove={() => _removeVersion(shown)}
              />
            </Box>
          )}
        </>
      )}
    </Box>
  );
}

/**
 * Edits one version in place. The caller keys it by language, so switching tabs mounts fresh
 * inputs; the text fields take an initial value and would otherwise go on showing the previous
 * version's text.
 */
function VersionFields(props: {
  artwork: Artwork;
  language: string;
  onUploadingChange: (uploading: boolean) => void;
  onRemove: () => void;
}) {
  const { artwork, language } = props;
  const t = useTexts(adminTexts);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // This is the record's own entry, not a copy, so what the handlers write lands in the artwork.
  // The parent draws this only for a language that has an entry.
  const version = artwork.translations[language] ?? {};
  // ArtworkQuestionForm pushes into and splices the list it is given, so a real array must hang on
  // the version before it is drawn. The cast further down relies on this line.
  version.questions ??= [];
  const label = (text: string) => (
    <Typography component="h3" variant="subtitle2" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
      {text}
    </Typography>
  );
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      {label(t("artwork.version.name", { language }))}
      <SLVTextField
        label=""
        accessibleName={t("artwork.version.name", { language })}
        initialValue={version.name ?? ""}
        onChanged={(v) => {
          // No redraw is needed, as the input shows its own text while typing.
          version.name = v;
        }}
      />
      <ArtworkQuestionForm artwork={version as { questions: string[] }} language={language} />
      {label(t("artwork.version.description", { language }))}
      <SLVTextField
        label=""
        accessibleName={t("artwork.version.description", { language })}
        multiline
        initialValue={version.description ?? ""}
        onChanged={(v) => {
          version.description = v;
        }}
      />
      {label(t("artwork.version.audio", { language }))}
      <UploadButton
        label={t("artwork.version.uploadAudio", { language })}
        fileType="audio"
        onUploadComplete={(url) => {
          // The address is also the player's key, so a replaced narration gets a new player, which
          // measures the new file's length.
          version.audioHref = url;
          // A first narration starts at 0. Replacing one keeps the reading start already set,
          // until it is set again in the player.
          version.readingStartSeconds ??= 0;
          redraw();
        }}
        onUploadingChange={props.onUploadingChange}
      />
      {version.audioHref && (
        <>
          <MiniAudioPlayer
            key={version.audioHref}
            audioUrl={version.audioHref}
            onDurationLoaded={(d) => {
              // An unchanged length is skipped, so a player that reports again causes no further
              // draw. The value kept is in milliseconds, 90000 for a narration of a minute and a
              // half, whereas the reading start below is kept in seconds.
              if (d.inMilliseconds <= 0 || d.inMilliseconds === version.audioDurationSeconds) return;
              version.audioDurationSeconds = d.inMilliseconds;
              redraw();
            }}
            onSetReadingStart={(p) => {
              version.readingStartSeconds = p.inSeconds;
              redraw();
            }}
          />
          <Typography variant="body2" sx={{ mt: 1 }}>
            {t("artwork.audio.readingStart", { seconds: formatNumber(version.readingStartSeconds ?? 0) })}
          </Typography>
        </>
      )}
      {!version.audioHref && (
        <Typography variant="body2" sx={{ mt: 1 }}>
          {t("artwork.version.noAudio")}
        </Typography>
      )}
      {label(t("artwork.version.transcript", { language }))}
      <TranscriptField
        accessibleName={t("artwork.version.transcript", { language })}
        transcript={version.transcript ?? null}
        onChanged={(cues) => {
          // With no cues the property is removed instead of being stored as null, so the version
          // has no transcript of its own. An empty array counts as cues and is stored.
          if (cues) version.transcript = cues;
          else delete version.transcript;
          // The transcript goes down to the field as a prop, so the field sees the new cues only
          // after a draw.
          redraw();
        }}
      />
      <Box sx={{ mt: 2 }}>
        <Button variant="text" color="error" onClick={props.onRemove} sx={{ textTransform: "none" }}>
          {t("artwork.version.remove", { language: languageLabel(language) })}
        </Button>
      </Box>
    </Box>
  );
}
