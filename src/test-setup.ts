import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { loadOnDemandPages } from "./app/on-demand-page";

afterEach(() => {
  cleanup();
});

// The less common pages are a chunk of their own in the page; tests draw them at once.
beforeAll(() => loadOnDemandPages());
