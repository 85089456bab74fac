import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/dom";

// findBy… and waitFor wait for a state; a loaded machine can take longer than the 1 s default to reach it.
configure({ asyncUtilTimeout: 5000 });

// A dialog left open by one test would hide the next test's screen behind its modal layer.
afterEach(async () => {
  const { dialogStore } = await import("../src/shell/dialogs/dialog_host");
  dialogStore.clear();
});

// Browsers have a cue class for timed text, which the transcript reader builds on; jsdom has none.
if (typeof window !== "undefined" && !("VTTCue" in window)) {
  class TestVTTCue extends EventTarget {
    id = "";
    pauseOnExit = false;
    constructor(
      public startTime: number,
      public endTime: number,
      public text: string,
    ) {
      super();
    }
  }
  Object.defineProperty(window, "VTTCue", { value: TestVTTCue, configurable: true });
}
