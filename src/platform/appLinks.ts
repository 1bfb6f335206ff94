import * as Linking from "expo-linking";

/** The link the app was started with, if any. */
export async function initialLink(): Promise<string | null> {
  try {
    return await Linking.getInitialURL();
  } catch {
    return null;
  }
}

/** Links that the system hands to the running app. */
export function subscribeLinks(handler: (link: string) => void): () => void {
  const subscription = Linking.addEventListener("url", ({ url }) => handler(url));
  return () => subscription.remove();
}
