/**
 * The guiding questions of the narration, edited in place in the artwork's list. Each input
 * keeps a key of its own question, so after a removal every input still shows its question.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { useEffect, useReducer, useRef } from "react";
import { useTexts } from "../../shell/i18n";
import { SLVTextField } from "../../shell/ui/form/slv_text_field";
import { adminTexts } from "../admin_texts";

export interface ArtworkQuestionFormProps {
  /** The record (the artwork, or one of its language versions) whose list is edited. */
  artwork: { questions: string[] };
  /** A language version's code, telling its list apart from the original's: "Questions (fr)", "Question 1 (fr)". */
  language?: string;
}

export function ArtworkQuestionForm(props: ArtworkQuestionFormProps) {
  const { artwork, language } = props;
  const t = useTexts(adminTexts);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const nextKey = useRef(0);
  const keys = useRef<number[]>([]);
  // One key per question; the list only changes here, but a shorter or longer one is followed.
  while (keys.current.length < artwork.questions.length) keys.current.push(nextKey.current++);
  keys.current.length = artwork.questions.length;

  const list = useRef<HTMLOListElement>(null);
  const focusNewQuestion = useRef(false);
  useEffect(() => {
    if (!focusNewQuestion.current) return;
    focusNewQuestion.current = false;
    // The new field is where the administrator types next, not back at the button.
    list.current?.querySelector<HTMLElement>("li:last-child input, li:last-child textarea")?.focus();
  });

  const _addQuestion = () => {
    artwork.questions.push("");
    focusNewQuestion.current = true;
    redraw();
  };

  const _removeQuestion = (index: number) => {
    artwork.questions.splice(index, 1);
    keys.current.splice(index, 1);
    redraw();
  };

  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, mt: 2, mb: 1 }}>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
          {language ? t("artwork.questions.headingIn", { language }) : t("artwork.questions.heading")}
        </Typography>
        <Button
          variant="text"
          onClick={_addQuestion}
          aria-label={language ? t("artwork.questions.addIn", { language }) : undefined}
          sx={{ textTransform: "none" }}
        >
          {t("artwork.questions.add")}
        </Button>
      </Box>
      {artwork.questions.length === 0 && (
        <Typography sx={{ fontStyle: "italic" }}>{t("artwork.questions.none")}</Typography>
      )}
      <Box
        ref={list}
        component="ol"
        sx={{ listStyle: "none", p: 0, m: 0, display: "flex", flexDirection: "column", gap: 1 }}
      >
        {artwork.questions.map((question, index) => (
          <Box
            component="li"
            key={keys.current[index]}
            sx={{ display: "flex", alignItems: "center", gap: 1 }}
          >
            <Box sx={{ flex: 1, maxWidth: 800 }}>
              <SLVTextField
                label=""
                accessibleName={
                  language
                    ? t("artwork.questions.itemIn", { number: index + 1, language })
                    : t("artwork.questions.item", { number: index + 1 })
                }
                initialValue={question}
                onChanged={(v) => {
                  artwork.questions[index] = v ?? "";
                }}
              />
            </Box>
            <IconButton
              aria-label={
                language
                  ? t("artwork.questions.removeIn", { number: index + 1, language })
                  : t("artwork.questions.remove", { number: index + 1 })
              }
              onClick={() => _removeQuestion(index)}
              sx={{ color: "error.main" }}
            >
              <CloseIcon />
            </IconButton>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
