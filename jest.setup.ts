// Node's fetch (undici) reports resource timings through performance, which the test environment replaces.
const timing = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (timing && typeof timing.markResourceTiming !== "function") timing.markResourceTiming = () => undefined;
