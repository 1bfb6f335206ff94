// Drawing one screen in a component test: its client answers as the test says and keeps every
// request, and the screen can be drawn again with some props changed.
import type { ComponentType } from "react";
import { act, render } from "@testing-library/react-native";
import type { ApiClient, RequestOptions } from "@/app/core/ApiClient";
import { RESOURCE_WAIT_MS } from "@/app/core/useResource";
import { fakeApi } from "./fakeApi";

/** The server's answer to one request; a thrown error is the request's failure. */
export type Answer = (path: string, options: RequestOptions) => unknown;

export type ShownScreen<P> = Omit<ReturnType<typeof render>, "rerender"> & {
  api: ApiClient;
  /** Every request the screen made, in order. */
  request: jest.Mock<Promise<unknown>, [string, RequestOptions]>;
  /** The paths of those requests, growing as the screen asks for more. */
  paths: string[];
  rerender: (more: Partial<P>) => void;
};

export function renderScreen<P extends { api: ApiClient }>(
  Screen: ComponentType<P>,
  props: Omit<P, "api">,
  answer: Answer = () => ({ ok: true }),
): ShownScreen<P> {
  const paths: string[] = [];
  const request = jest.fn((path: string, options: RequestOptions) => {
    paths.push(path);
    try {
      return Promise.resolve(answer(path, options));
    } catch (failure) {
      return Promise.reject(failure instanceof Error ? failure : new Error(String(failure)));
    }
  });
  const api = fakeApi((path, options = {}) => request(path, options));
  const element = (more: Partial<P>) => {
    // The props a test gives are the screen's own, less the client this helper makes.
    const all = { ...props, api, ...more } as P;
    return <Screen {...all} />;
  };
  const view = render(element({}));
  return {
    ...view,
    api,
    request,
    paths,
    rerender: (more) => view.rerender(element(more)),
  };
}

/** Lets the screen's loads start (past the resource wait) and their answers arrive. */
export async function settle(ms = RESOURCE_WAIT_MS + 50): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
