/**
 * Files of their own for the parts the first screens share with other screens. Left to
 * itself the bundler gives every module that several screens share a file of its own, split
 * by which screens share it: the feed's first screen needed twenty files, most of a few
 * hundred bytes. Over HTTP/1.1 a browser opens at most six connections to a server, so on a
 * phone's slow connection every six files more cost a round trip, and the feed's first
 * picture waited for a connection behind them.
 *
 * Each group lists modules (by the end of their paths) that its screens all show at once;
 * the modules they import come along, except those that start-up has already loaded.
 */
export interface ScreenParts {
  readonly name: string;
  readonly modules: readonly string[];
}

export const SCREEN_PARTS: readonly ScreenParts[] = [
  {
    // The feed's and the sign-in screens' own: buttons, cards and the messages they show.
    name: "first_screen_parts",
    modules: [
      "/@mui/material/IconButton/IconButton.mjs",
      "/@mui/material/Paper/Paper.mjs",
      "/@mui/material/Card/Card.mjs",
      "/@mui/material/utils/useSlot.mjs",
      "/@mui/material/SvgIcon/SvgIcon.mjs",
      "/@mui/material/SvgIcon/createSvgIcon.mjs",
      "/src/shell/ui/form/slv_button.tsx",
      "/src/shell/dialogs/dialog.helper.tsx",
      // The widths of the pictures' copies: the backend's and the cards' alike.
      "/backend/src/picture_widths.ts",
    ],
  },
  {
    // The feed's, which artwork screens and the administrators' pages share.
    name: "feed_parts",
    modules: [
      "/@mui/material/AppBar/AppBar.mjs",
      "/@mui/material/Toolbar/Toolbar.mjs",
      "/@mui/material/Skeleton/Skeleton.mjs",
      "/@mui/icons-material/WifiOff.mjs",
      "/@mui/icons-material/ArrowForward.mjs",
      "/@mui/icons-material/ChatBubbleOutlineOutlined.mjs",
      "/src/artwork/artworks_provider.ts",
      "/src/artwork/artwork.ts",
      "/src/shell/models/document_fields.ts",
      "/src/shell/state/use_stream.ts",
      "/src/artwork/use_image_load.ts",
      "/src/artwork/toggle_artwork_favorute_status_button.tsx",
      "/src/shell/ui/page_problem.tsx",
      // The feed's notifications button reads through it.
      "/src/notifications/notifications_data.ts",
      // A few hundred bytes each, which the feed and an artwork's or the notifications' screens
      // share; each was a file of its own.
      "/@mui/material/Fab/Fab.mjs",
      "/src/artwork/artwork_language.ts",
      "/src/artwork/picture_description.tsx",
      "/src/notifications/notifications_texts.ts",
      "/src/shell/state/use_read_retry.ts",
      // The comments buttons' start of the comments screen, on the cards and the artwork's bar.
      "/src/shell/router/open_intent.ts",
      "/src/shell/state/read_pages.ts",
      "/src/shell/state/live_pages.ts",
    ],
  },
];

/** The bundler's chunk groups for `parts`. */
export function screenPartGroups(parts: readonly ScreenParts[]) {
  const toPosix = (id: string) => id.replaceAll("\\", "/");
  return [
    // Start-up's own modules are taken first, so that they stay in the entry.
    { name: "index", tags: ["$initial" as const], priority: parts.length + 1 },
    ...parts.map((part, i) => ({
      name: part.name,
      test: (id: string) => part.modules.some((end) => toPosix(id).endsWith(end)),
      priority: parts.length - i,
    })),
  ];
}
