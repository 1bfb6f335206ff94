import { configure } from "@testing-library/react-native";

// findBy and waitFor wait up to 5 s rather than 1 s: a busy machine (CI, several suites at once) must not
// turn a slow answer into a failure. A test that waits for something that never comes still fails.
configure({ asyncUtilTimeout: 5000 });
