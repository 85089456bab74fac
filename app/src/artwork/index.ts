/** What other features use of the artwork feature: the record, its reads and the card's parts. */
export {
  Artwork,
  type ArtworkInit,
  EDITOR_FIELDS,
  editorFieldsOf,
  editorKeysOf,
  saveEditedArtwork,
  translationKey,
  updateArtworkFields,
  withEditorFields,
} from "./artwork";
export {
  type ArtworkInLanguage,
  artworkInLanguage,
  artworkLanguageChoices,
  useArtworkInLanguage,
  visitorLanguage,
  wantedLanguage,
} from "./artwork_language";
export { activeArtworksQuery, FEED_PAGE_SIZE, favoriteArtworksQuery } from "./artwork_queries";
export { ArtworksProvider, artworksOf, idsOf } from "./artworks_provider";
export { type PictureCopies, pictureCopies } from "./picture_copies";
export { usePictureDescription } from "./picture_description";
export {
  ToggleArtworkFavoruteStatusButton,
  type ToggleArtworkFavoruteStatusButtonProps,
} from "./toggle_artwork_favorute_status_button";
export { type ImageLoad, type ImageLoadState, useImageLoad } from "./use_image_load";
