import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/dom";

// findBy… and waitFor wait for a state; a loaded machine can take longer than the 1 s default to reach it.
configure({ asyncUtilTimeout: 5000 });
