/**
 * "/admin/reports/user/activity": one row per user — account created, last used, e-mail,
 * number of artworks viewed. The summaries are read a page at a time as the table nears the
 * end of what it has, and only the rows in view are built, so ten thousand users open as
 * quickly as ten.
 */
import { Box, Typography, useMediaQuery } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { visuallyHidden } from "@mui/utils";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { formatNumber, useTexts } from "../../shell/i18n";
import { shellTexts } from "../../shell/shell_texts";
import { useOwnedPages } from "../../shell/state/read_pages";
import { Loading } from "../../shell/ui/form/loading";
import { PageProblem } from "../../shell/ui/page_problem";
import { adminTexts } from "../admin_texts";
import { EditorPage } from "../editor_page";
import { formatReportDate } from "./report_date";
import { UnreadableSummaryError, UserActivityProvider } from "./user_activity_provider";
import type { UserTrackingData } from "./user_tracking_data";

const ROW_HEIGHT = 41;
const PADDING = 32;
// Where the first row starts in the scrolling area: below its padding and the heading row.
const BODY_TOP = PADDING + ROW_HEIGHT;
const COLUMNS = ["created", "lastUsed", "email", "viewed"] as const;
const WIDTHS = ["26%", "26%", "32%", "16%"];

/** A phone's width: each row becomes a block of four labelled lines that wrap. */
const NARROW = "(max-width: 599.95px)";
const NARROW_ROW_HEIGHT = 128;

/** Rows from the end of those read at which the next page is read. */
const LOAD_AHEAD_ROWS = 50;

function ActivityTable(props: {
  rows: readonly UserTrackingData[];
  complete: boolean;
  loadMore: () => void;
}) {
  const { rows, complete, loadMore } = props;
  const t = useTexts(adminTexts);
  const columnNames: Record<(typeof COLUMNS)[number], string> = {
    created: t("report.created"),
    lastUsed: t("report.lastUsed"),
    email: t("report.email"),
    viewed: t("report.viewed"),
  };
  const theme = useTheme();
  const narrow = useMediaQuery(NARROW);
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => (narrow ? NARROW_ROW_HEIGHT : ROW_HEIGHT),
    overscan: 20,
    scrollMargin: BODY_TOP,
    initialRect: { width: 1000, height: 800 },
  });
  const items = virtualizer.getVirtualItems();
  const before = items.length > 0 ? items[0].start - BODY_TOP : 0;
  const after = items.length > 0 ? virtualizer.getTotalSize() - (items[items.length - 1].end - BODY_TOP) : 0;
  const lastBuilt = items.length > 0 ? items[items.length - 1].index : -1;
  useEffect(() => {
    if (!complete && lastBuilt >= rows.length - LOAD_AHEAD_ROWS) loadMore();
  }, [complete, lastBuilt, rows.length, loadMore]);

  const cell: CSSProperties = {
    border: `1px solid ${theme.palette.divider}`,
    padding: 8,
    height: ROW_HEIGHT,
    boxSizing: "border-box",
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    textAlign: "start",
  };
  // On a phone the cells wrap, each under its column's name, and rows are measured as drawn.
  const narrowCell: CSSProperties = {
    display: "block",
    padding: "2px 8px",
    whiteSpace: "normal",
    overflowWrap: "anywhere",
    textAlign: "start",
  };
  const narrowRow: CSSProperties = {
    display: "block",
    border: `1px solid ${theme.palette.divider}`,
    padding: "6px 0",
    boxSizing: "border-box",
  };
  const block: CSSProperties | undefined = narrow ? { display: "block" } : undefined;

  return (
    <Box
      ref={scroller}
      data-testid="activity-scroller"
      tabIndex={0}
      aria-label={t("report.scrollable")}
      sx={{ flex: 1, minHeight: 0, overflow: "auto", p: `${PADDING}px` }}
    >
      <table
        aria-label={t("report.heading")}
        // Unknown (-1) until the last page has been read.
        aria-rowcount={complete ? rows.length + 1 : -1}
        style={
          narrow
            ? { display: "block", width: "100%" }
            : { borderCollapse: "collapse", tableLayout: "fixed", width: "100%", minWidth: 720 }
        }
      >
        <colgroup style={narrow ? { display: "none" } : undefined}>
          {WIDTHS.map((w, i) => (
            <col key={COLUMNS[i]} style={{ width: w }} />
          ))}
        </colgroup>
        <thead style={narrow ? (visuallyHidden as CSSProperties) : undefined}>
          <tr aria-rowindex={1}>
            {COLUMNS.map((c) => (
              <th
                key={c}
                style={{
                  ...cell,
                  position: "sticky",
                  top: -PADDING,
                  background: theme.palette.background.default,
                  zIndex: 1,
                }}
              >
                {columnNames[c]}
              </th>
            ))}
          </tr>
        </thead>
        <tbody style={block}>
          {before > 0 && (
            <tr aria-hidden style={{ height: before, ...block }}>
              <td colSpan={4} style={{ padding: 0, border: 0 }} />
            </tr>
          )}
          {items.map((item) => {
            const r = rows[item.index];
            const values = [
              formatReportDate(r.createdAt),
              formatReportDate(r.lastUsedAt),
              r.email,
              formatNumber(r.viewedArtworks.length),
            ];
            if (narrow) {
              return (
                <tr
                  key={item.key}
                  ref={virtualizer.measureElement}
                  data-index={item.index}
                  aria-rowindex={item.index + 2}
                  data-testid="activity-row"
                  style={narrowRow}
                >
                  {values.map((value, i) => (
                    <Box
                      component="td"
                      key={COLUMNS[i]}
                      data-label={t("report.labelled", { label: columnNames[COLUMNS[i]] })}
                      style={narrowCell}
                      sx={{
                        "&::before": { content: "attr(data-label)", fontWeight: 700, whiteSpace: "pre" },
                      }}
                    >
                      {value}
                    </Box>
                  ))}
                </tr>
              );
            }
            return (
              <tr key={item.key} aria-rowindex={item.index + 2} data-testid="activity-row">
                <td style={cell}>{values[0]}</td>
                <td style={cell}>{values[1]}</td>
                <td style={cell} title={r.email}>
                  {r.email}
                </td>
                <td style={cell}>{values[3]}</td>
              </tr>
            );
          })}
          {after > 0 && (
            <tr aria-hidden style={{ height: after, ...block }}>
              <td colSpan={4} style={{ padding: 0, border: 0 }} />
            </tr>
          )}
        </tbody>
      </table>
      {rows.length === 0 && complete && <Typography sx={{ mt: 2 }}>{t("report.empty")}</Typography>}
    </Box>
  );
}

/** What the report says when it cannot be shown: the record at fault, or the connection. */
export function reportProblem(error: unknown): string {
  if (error instanceof UnreadableSummaryError) {
    return error.email
      ? adminTexts.t("report.unreadableWithEmail", { id: error.summaryId, email: error.email })
      : adminTexts.t("report.unreadable", { id: error.summaryId });
  }
  return adminTexts.t("report.readFailed");
}

export function UserActivityReportScreen() {
  const t = useTexts(adminTexts);
  const shellT = useTexts(shellTexts);
  const [attempt, setAttempt] = useState(0);
  // "Try again" always reads afresh; the first read may already be under way (see the route table).
  const report = useOwnedPages(() => UserActivityProvider.pages(attempt === 0), [attempt]);

  let body: ReactNode;
  if (report === undefined || report.status === "waiting") body = <Loading />;
  else if (report.status === "error") {
    body = (
      <PageProblem
        message={reportProblem(report.error)}
        actions={[{ label: shellT("tryAgain"), onPressed: () => setAttempt((a) => a + 1) }]}
      />
    );
  } else body = <ActivityTable rows={report.items} complete={report.complete} loadMore={report.loadMore} />;

  return (
    <EditorPage title="" backTo="/" fill>
      {/* The bar has no title; the page still has its heading for screen readers. */}
      <Typography component="h1" sx={visuallyHidden}>
        {t("report.heading")}
      </Typography>
      {body}
    </EditorPage>
  );
}
