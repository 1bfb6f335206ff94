// The phone runs animations of transform and opacity on its UI thread.
export const USE_NATIVE_DRIVER = true;
