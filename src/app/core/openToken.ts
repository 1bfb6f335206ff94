// The one source of open-request tokens: the time of the press, strictly increasing, so that two
// requests made within one millisecond (or by two screens) never share a token.
let lastToken = 0;

export function nextOpenToken(): number {
  lastToken = Math.max(Date.now(), lastToken + 1);
  return lastToken;
}
