/** The phone draws alerts itself: there is nothing for the app to draw. */
export function AlertHost() {
  return null;
}
