// The browser has no native animation module; its animations run in the page.
export const USE_NATIVE_DRIVER = false;
