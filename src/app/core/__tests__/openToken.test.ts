import { nextOpenToken } from "@/app/core/openToken";

test("tokens made within one millisecond still differ and only grow", () => {
  const now = jest.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
  const tokens = [nextOpenToken(), nextOpenToken(), nextOpenToken()];
  now.mockReturnValue(1_600_000_000_000); // a clock set back never repeats a token
  tokens.push(nextOpenToken());
  now.mockRestore();
  expect(new Set(tokens).size).toBe(tokens.length);
  expect([...tokens].sort((a, b) => a - b)).toEqual(tokens);
});
