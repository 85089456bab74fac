import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, Button, IconButton, Slide, Toolbar, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useSLVRouter, useUsersProvider } from "../shell/app_context";
import { useTexts } from "../shell/i18n";
import { shellTexts } from "../shell/shell_texts";
import { useReadAttempt, useRetryWhenConnected } from "../shell/state/use_read_retry";
import { useFuture } from "../shell/state/use_stream";
import { Loading } from "../shell/ui/form/loading";
import { ArtworkCommentsHistory } from "./artwork_comments_history";
import { CommentHistoryContext } from "./comment_history_context";
import { CommentHistoryMode, CommentHistroyProvider } from "./comment_histroy_provider";
import { commentsTexts } from "./comments_texts";
import { DisplayNameWidget } from "./display_name_widget";
import { keepSignedOutDraft } from "./signed_out_draft";
import { useProviderSelect } from "./use_provider_select";

export interface CommentsScreenProps {
  mode: "artwork" | "comment";
  artworkId: string;
  commentId?: string;
  /** Defaults follow the route: an artwork's comments live, a thread with its replies open. */
  shouldListenForCommentUpdates?: boolean;
  shouldShowReplies?: boolean;
}

/** The discussion of an artwork, or one thread of it opened from a notification. */
export function CommentsScreen(props: CommentsScreenProps) {
  const usersProvider = useUsersProvider();
  const router = useSLVRouter();
  const t = useTexts(commentsTexts);
  const isThread = props.mode === "comment";
  const canPop = router.canPop();
  const [provider] = useState(
    () =>
      new CommentHistroyProvider(
        usersProvider,
        isThread ? CommentHistoryMode.comment : CommentHistoryMode.artwork,
        props.artworkId,
        props.commentId,
        props.shouldListenForCommentUpdates ?? !isThread,
        props.shouldShowReplies ?? isThread,
      ),
  );

  useEffect(() => {
    provider.openSignIn = (text) => {
      keepSignedOutDraft(provider.discussionKey, text);
      router.push("/auth");
    };
    return () => {
      provider.openSignIn = undefined;
    };
  }, [provider, router]);

  // Only this fact: the list below must not be rebuilt whenever the reply target changes.
  const sheetOpen = useProviderSelect(provider, (p) => p.displayNameSheetOpen);
  return (
    <CommentHistoryContext.Provider value={provider}>
      <Box
        inert={sheetOpen || undefined}
        sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
      >
        <AppBar position="static" elevation={0}>
          <Toolbar>
            {/* Opened from a link nothing lies beneath: back then leads to the feed. */}
            <IconButton
              edge="start"
              color="inherit"
              aria-label={canPop ? shellTexts.t("back") : t("screen.backToFeed")}
              onClick={() => (canPop ? router.pop() : router.go("/"))}
            >
              <ArrowBackIcon sx={{ fontSize: 30 }} />
            </IconButton>
            <Typography variant="h6" component="h1">
              {t("screen.title")}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <CommentsBody provider={provider} />
        </Box>
      </Box>
      <DisplayNameSheet provider={provider} />
    </CommentHistoryContext.Provider>
  );
}

function CommentsBody({ provider }: { provider: CommentHistroyProvider }) {
  const t = useTexts(commentsTexts);
  const [attempt, retry] = useReadAttempt();
  const comments = useFuture(() => provider.firstRead(), [provider, attempt]);
  // A failed read tries again by itself when the connection comes back.
  useRetryWhenConnected(comments.status === "error", retry);
  if (comments.status === "waiting") return <Loading />;
  if (comments.status === "error" || comments.data === null) {
    return (
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          gap: 2,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Typography>{t("screen.failed")}</Typography>
        {comments.status === "error" && (
          <Button variant="outlined" onClick={retry}>
            {shellTexts.t("tryAgain")}
          </Button>
        )}
      </Box>
    );
  }
  return <ArtworkCommentsHistory comments={comments.data} />;
}

/**
 * The display-name form as a bottom sheet that cannot be dragged away. It is no MUI modal:
 * the app's alerts ("You cannot leave the name field blank.") must open above it and take
 * the focus; the screen beneath is inert while it is open.
 */
function DisplayNameSheet({ provider }: { provider: CommentHistroyProvider }) {
  const t = useTexts(commentsTexts);
  const open = useProviderSelect(provider, (p) => p.displayNameSheetOpen);
  const sheet = useRef<HTMLDivElement>(null);
  const returnFocus = useRef<Element | null>(null);
  useEffect(() => {
    if (!open) return;
    returnFocus.current = document.activeElement;
    sheet.current?.querySelector<HTMLElement>("input")?.focus();
    return () => {
      if (returnFocus.current instanceof HTMLElement) returnFocus.current.focus();
    };
  }, [open]);
  if (!open) return null;
  const close = () => provider.setDisplayNameSheetOpen(false);
  return (
    <Slide in direction="up" appear>
      <Box
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label={t("name.dialog")}
        onKeyDown={(e) => {
          if (e.key === "Escape") close();
        }}
        sx={{ position: "fixed", inset: 0, zIndex: (t) => t.zIndex.drawer, background: "transparent" }}
      >
        <DisplayNameWidget onClose={close} />
      </Box>
    </Slide>
  );
}
