// In the browser an app link comes in through the page address: /app/?link=<the link, percent-encoded>.
// It is taken out of the address once read, so a reload does not open it again.
export function initialLink(): Promise<string | null> {
  return Promise.resolve().then(() => {
    if (typeof window === "undefined") return null;
    const address = new URL(window.location.href);
    const link = address.searchParams.get("link");
    if (link === null) return null;
    address.searchParams.delete("link");
    window.history.replaceState(window.history.state, "", address.toString());
    return link;
  });
}

// A running page receives no system links.
export function subscribeLinks(_handler: (link: string) => void): () => void {
  return () => undefined;
}
