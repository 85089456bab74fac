/*
 * Checks that a component reading the contrast setting redraws with the matching theme, whether
 * the answer comes from the shell plugin or from the web view. The tests build a setting from two
 * fakes, install it before rendering, because the hook reads whichever setting is installed, and
 * then look at one word on the screen. Taken together, the cases say that a yes from either source
 * is enough.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach } from "vitest";
import { type ContrastSetting, setContrastSetting } from "../../platform/contrast";
import { type ContrastAnswer, NativeContrastSetting } from "../../platform/contrast/native_contrast_setting";
import { Subject } from "../../platform/stream";
import { SLVTheme } from "./slv_theme";
import { shownTheme } from "./theme_holder";
import { useMoreContrast } from "./use_more_contrast";

/** A shell plugin whose answers the test gives. */
function fakePlugin(first: ContrastAnswer | Error) {
  const listeners: ((a: ContrastAnswer) => void)[] = [];
  return {
    plugin: {
      // The rejection is created only when get() is called, so an Error as the first answer acts
      // like a shell call that fails.
      get: () => (first instanceof Error ? Promise.reject(first) : Promise.resolve(first)),
      addListener: async (_event: "change", listener: (a: ContrastAnswer) => void) => {
        listeners.push(listener);
        return { remove: async () => undefined };
      },
    },
    change: (a: ContrastAnswer) => {
      for (const l of listeners) l(a);
    },
  };
}

/** The web view's own `prefers-contrast: more`. */
function fakeWeb(matches: boolean): ContrastSetting & { set(v: boolean): void } {
  const changed = new Subject<boolean>();
  return {
    current: () => matches,
    changes: () => changed,
    // The value changes before the event goes out, so a listener that calls current() in response
    // already reads the new one.
    set(v) {
      matches = v;
      changed.add(v);
    },
  };
}

/**
 * Compares themes by identity, so "more" needs withMoreContrast to hand back the shared
 * lightMoreContrastTheme object and not an equal copy.
 */
function ShownThemeName() {
  const theme = shownTheme(SLVTheme.lightTheme, "light", useMoreContrast());
  return <span data-testid="theme">{theme === SLVTheme.lightMoreContrastTheme ? "more" : "normal"}</span>;
}

// The installed setting outlives a single render, so it is taken out after each test.
afterEach(() => setContrastSetting(undefined));

describe("the theme under the platform's contrast setting", () => {
  it("takes the higher-contrast theme once the shell says so, and leaves it when the setting is turned off", async () => {
    const shell = fakePlugin({ moreContrast: true });
    setContrastSetting(new NativeContrastSetting(shell.plugin, fakeWeb(false)));
    render(<ShownThemeName />);
    // The plugin answers through a promise, after the first render, hence the waiting query.
    expect(await screen.findByText("more")).toBeInTheDocument();
    act(() => shell.change({ moreContrast: false }));
    expect(screen.getByTestId("theme")).toHaveTextContent("normal");
    act(() => shell.change({ moreContrast: true }));
    expect(screen.getByTestId("theme")).toHaveTextContent("more");
  });

  it.each([
    ["the shell says no, the web view says yes", { moreContrast: false }, true, "more"],
    ["neither asks for more", { moreContrast: false }, false, "normal"],
    ["a shell without the plugin: the web view decides", new Error("not implemented"), true, "more"],
  ] as const)("%s", async (_case, answer, webMore, shown) => {
    const shell = fakePlugin(answer);
    setContrastSetting(new NativeContrastSetting(shell.plugin, fakeWeb(webMore)));
    render(<ShownThemeName />);
    // Lets the plugin's promise settle before looking. Without it the "normal" row could pass on
    // the state before any answer.
    await act(async () => undefined);
    expect(screen.getByTestId("theme")).toHaveTextContent(shown);
  });

  it("follows the web view's setting when it changes while the shell says no", async () => {
    const web = fakeWeb(false);
    setContrastSetting(new NativeContrastSetting(fakePlugin({ moreContrast: false }).plugin, web));
    render(<ShownThemeName />);
    await act(async () => undefined);
    expect(screen.getByTestId("theme")).toHaveTextContent("normal");
    act(() => web.set(true));
    expect(screen.getByTestId("theme")).toHaveTextContent("more");
  });
});
