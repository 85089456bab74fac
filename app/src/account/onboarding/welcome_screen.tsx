/** "/welcome": four onboarding pages, moved through only by their own buttons. */
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";
import { PushNotificationPrompt } from "../../notifications";
import { useTexts } from "../../shell/i18n";
import { focusPageStart } from "../../shell/ui/focus_page_start";
import { accountTexts } from "../account_texts";
import { AccountActivation } from "./account_activation";
import { NewsletterOptin } from "./newsletter_optin";
import { WelcomeVideo } from "./welcome_video";

const PAGE_COUNT = 4;
const PAGE_MOVE_MS = 150;

export function WelcomeScreen() {
  const t = useTexts(accountTexts);
  const theme = useTheme();
  // The page being moved to, and the page settled on (which the dots show).
  const [_targetPage, setTargetPage] = useState(0);
  const [_currentPage, setCurrentPage] = useState(0);

  // The dots follow once the move has completed.
  useEffect(() => {
    if (_targetPage === _currentPage) return;
    const timer = setTimeout(() => setCurrentPage(_targetPage), PAGE_MOVE_MS);
    return () => clearTimeout(timer);
  }, [_targetPage]);

  const _navigateNextPage = () => setTargetPage((p) => Math.min(p + 1, PAGE_COUNT - 1));

  // The keyboard and screen readers go on from the new page's heading.
  const pageBoxes = useRef<(HTMLDivElement | null)[]>([]);
  const moved = useRef(false);
  useEffect(() => {
    if (!moved.current) {
      moved.current = true;
      return;
    }
    focusPageStart(pageBoxes.current[_targetPage]);
  }, [_targetPage]);

  const pages = [
    <WelcomeVideo key="video" onNext={_navigateNextPage} />,
    <NewsletterOptin key="newsletter" onNext={_navigateNextPage} />,
    <PushNotificationPrompt key="push" onComplete={_navigateNextPage} />,
    <AccountActivation key="activate" />,
  ];

  return (
    <Box
      component="main"
      sx={{
        height: "100dvh",
        display: "flex",
        justifyContent: "center",
        bgcolor: theme.palette.background.default,
      }}
    >
      <Box sx={{ width: "100%", maxWidth: 600, display: "flex", flexDirection: "column", minHeight: 0 }}>
        <Box sx={{ flex: 1, minHeight: 0, overflow: "hidden", position: "relative" }}>
          <Box
            data-testid="welcome-pages"
            sx={{
              display: "flex",
              height: "100%",
              width: `${PAGE_COUNT * 100}%`,
              transform: `translateX(-${(_targetPage * 100) / PAGE_COUNT}%)`,
              transition: `transform ${PAGE_MOVE_MS}ms cubic-bezier(0.42, 0, 1, 1)`,
            }}
          >
            {pages.map((page, i) => (
              <Box
                key={page.key}
                ref={(el: HTMLDivElement | null) => {
                  pageBoxes.current[i] = el;
                }}
                inert={i !== _targetPage}
                aria-hidden={i !== _targetPage}
                sx={{
                  width: `${100 / PAGE_COUNT}%`,
                  height: "100%",
                  overflowY: "auto",
                  flexShrink: 0,
                  display: "flex",
                  flexDirection: "column",
                  // Each page's column sits in the middle of the page area, as the activation page
                  // does; auto margins (not centring) keep a taller page scrollable from its top.
                  "& > *": { my: "auto" },
                }}
              >
                {/* Only the page shown and the one being left are built: a page that has been
                    left is gone for good, which also stops and releases the welcome video. */}
                {i === _targetPage || i === _currentPage ? page : null}
              </Box>
            ))}
          </Box>
        </Box>
        {/* The dots only show where the user is; they are not controls. */}
        <Box
          role="img"
          aria-label={t("welcome.pageOf", { page: _currentPage + 1, count: PAGE_COUNT })}
          data-testid="welcome-dots"
          data-page={_currentPage + 1}
          sx={{
            display: "flex",
            justifyContent: "center",
            m: 4,
            mb: "calc(32px + env(safe-area-inset-bottom))",
          }}
        >
          {pages.map((page, i) => (
            <Box
              key={page.key}
              sx={{
                width: 12,
                height: 12,
                m: "4px",
                borderRadius: "50%",
                backgroundColor: i === _currentPage ? theme.palette.primary.main : "#92949C",
              }}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
