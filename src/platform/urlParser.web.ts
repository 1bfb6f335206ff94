// The browser's URL is the standard parser already.
export {};
