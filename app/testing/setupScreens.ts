// Screens in tests talk to the real service, which answers slower on a busy machine
// than the testing library's one-second default for findBy and waitFor allows.
import { configure } from "@testing-library/react";
import { beforeAll } from "vitest";
import { preloadScreens } from "../shell/routes";

configure({ asyncUtilTimeout: 10_000 });

// Every screen's script is there before a test opens one, as after the page's idle preloading:
// a screen then shows its own loading state first, not the loading line of its script.
beforeAll(() => preloadScreens());
