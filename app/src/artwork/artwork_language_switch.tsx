/**
 * The artwork's language versions to pick from: a menu in the viewer's bar, and on the
 * read-only page plain links (each version has its own address there, which the server serves).
 */
import TranslateIcon from "@mui/icons-material/Translate";
import { Box, Button, Link, ListItemText, Menu, MenuItem } from "@mui/material";
import { useId, useState } from "react";
import { useTexts } from "../shell/i18n";
import { artworkLanguageChoices } from "./artwork_language";
import { artworkTexts } from "./artwork_texts";
import { languageAutonym } from "./language_name";

export interface ArtworkLanguageSwitchProps {
  artworkId: string;
  languages: readonly string[];
  /**
   * The language on display now. It has to come from the parent, because the switch keeps no copy
   * of it.
   */
  shown: string;
}

/**
 * A pick is written to the shared `artworkLanguageChoices`, whose listeners render the artwork
 * again; the new `shown` then comes back through the props.
 */
export function ArtworkLanguageSwitch({ artworkId, languages, shown }: ArtworkLanguageSwitchProps) {
  const t = useTexts(artworkTexts);
  // Serves both as the element the menu is placed against and as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  // With a single version there is nothing to choose. The check follows the hooks so that their
  // order holds when the number of versions changes.
  if (languages.length < 2) return null;
  const pick = (language: string) => {
    // Picking the version already shown also counts: if it was shown only because of the
    // interface's language, it is now recorded and stays when that language changes.
    artworkLanguageChoices.choose(artworkId, language);
    setAnchor(null);
  };
  return (
    <>
      <Button
        aria-label={t("language.switch", { language: languageAutonym(shown) })}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(e) => setAnchor(e.currentTarget)}
        startIcon={<TranslateIcon />}
        color="inherit"
        sx={{ minWidth: 0, textTransform: "uppercase", fontWeight: 700 }}
      >
        {shown}
      </Button>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {languages.map((language) => (
          <MenuItem
            key={language}
            role="menuitemradio"
            aria-checked={language === shown}
            selected={language === shown}
            lang={language}
            onClick={() => pick(language)}
          >
            <ListItemText>{languageAutonym(language)}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The read-only page's links to its other language versions. */
export function ReadOnlyLanguageLinks({ languages, shown }: { languages: readonly string[]; shown: string }) {
  const t = useTexts(artworkTexts);
  if (languages.length < 2) return null;
  // Each link replaces the address's query and keeps its path, so "fr" leads to `?lang=fr` on the
  // same page. Unlike the menu, following one records no choice in `artworkLanguageChoices`.
  return (
    <Box
      component="nav"
      aria-label={t("language.versions")}
      sx={{
        position: "absolute",
        top: "calc(env(safe-area-inset-top, 0px) + 8px)",
        right: 12,
        zIndex: 2,
        display: "flex",
        gap: 1.5,
        px: 1.5,
        py: 0.5,
        borderRadius: 2,
        bgcolor: "background.paper",
      }}
    >
      {languages.map((language) => (
        <Link
          key={language}
          href={`?lang=${language}`}
          hrefLang={language}
          lang={language}
          aria-current={language === shown ? "page" : undefined}
          sx={{ fontWeight: language === shown ? 700 : 400 }}
        >
          {languageAutonym(language)}
        </Link>
      ))}
    </Box>
  );
}
