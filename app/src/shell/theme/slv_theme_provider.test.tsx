/*
 * Renders the provider with one theme, then again with another, and checks that both `useTheme`
 * and a Material component's own styles end up on the second.
 */
import { Button } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import { SLVTheme } from "./slv_theme";
import { SLVThemeProvider } from "./slv_theme_provider";

function Probe() {
  const theme = useTheme();
  return <output>{`${theme.palette.mode} ${theme.palette.background.default}`}</output>;
}

test.each([
  ["light", SLVTheme.lightTheme],
  ["dark", SLVTheme.darkTheme],
  ["more contrast", SLVTheme.withMoreContrast(SLVTheme.darkTheme)],
])("Material components see the %s theme it offers, and follow a switch", (_name, theme) => {
  // Starting from a different theme makes the rerender a real switch: light starts from dark, the
  // other two from light. Comparing by identity works because each theme is built once and kept.
  const other = theme === SLVTheme.lightTheme ? SLVTheme.darkTheme : SLVTheme.lightTheme;
  const { rerender } = render(
    <SLVThemeProvider theme={other}>
      <Probe />
    </SLVThemeProvider>,
  );
  rerender(
    <SLVThemeProvider theme={theme}>
      <Probe />
      <Button variant="contained">Go</Button>
    </SLVThemeProvider>,
  );
  // An `<output>` element has the implicit role `status`.
  expect(screen.getByRole("status")).toHaveTextContent(
    `${theme.palette.mode} ${theme.palette.background.default}`,
  );
  // The styles Material writes for its components are made from the same theme.
  const button = getComputedStyle(screen.getByRole("button", { name: "Go" }));
  // The contained button carries its background in this custom property, which ties the check to
  // how Material writes its styles.
  expect(button.getPropertyValue("--variant-containedBg")).toBe(theme.palette.primary.main);
});
