// Screens in tests talk to the real service, which answers slower on a busy machine
// than the testing library's one-second default for findBy and waitFor allows.
import { configure } from "@testing-library/react";

configure({ asyncUtilTimeout: 10_000 });
