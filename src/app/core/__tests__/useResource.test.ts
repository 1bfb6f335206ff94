import { act, renderHook } from "@testing-library/react-native";
import { ApiError, type ApiClient, type RequestOptions } from "@/app/core/ApiClient";
import { useResource, type ResourceOptions } from "@/app/core/useResource";

type Call = {
  path: string;
  options: RequestOptions;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
};

function fakeApi() {
  const calls: Call[] = [];
  const request = jest.fn(
    (path: string, options: RequestOptions = {}) =>
      new Promise((resolve, reject) => {
        calls.push({ path, options, resolve, reject });
      }),
  );
  return { api: { request } as unknown as ApiClient, calls, request };
}

type Props = { path: string | null; options?: ResourceOptions };

function mount(api: ApiClient, initial: Props) {
  return renderHook(({ path, options }: Props) => useResource(api, path, (answer) => answer as { items: string[] }, options), {
    initialProps: initial,
  });
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function settle(call: Call | undefined, outcome: { value: unknown } | { failure: unknown }) {
  if (!call) throw new Error("no request was sent");
  await act(async () => {
    if ("value" in outcome) call.resolve(outcome.value);
    else call.reject(outcome.failure);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("loading a path", () => {
  test("five quick path changes send one request, for the last path", async () => {
    const { api, calls } = fakeApi();
    const hook = mount(api, { path: "/api/crm/accounts?q=a" });
    for (const q of ["ab", "abc", "abcd", "abcde"]) {
      await wait(200);
      hook.rerender({ path: `/api/crm/accounts?q=${q}` });
    }
    await wait(249);
    expect(calls).toHaveLength(0);
    expect(hook.result.current.loading).toBe(true);
    await wait(1);
    expect(calls.map((call) => call.path)).toEqual(["/api/crm/accounts?q=abcde"]);
    await settle(calls[0], { value: { items: ["A"] } });
    expect(hook.result.current).toMatchObject({ data: { items: ["A"] }, error: null, loading: false });
  });

  test("a path of null stays idle and requests nothing", async () => {
    const { api, request } = fakeApi();
    const hook = mount(api, { path: null });
    await wait(1000);
    expect(request).not.toHaveBeenCalled();
    expect(hook.result.current).toMatchObject({ data: null, error: null, loading: false });
  });

  test("an answer of null ends loading instead of waiting forever", async () => {
    const { api, calls } = fakeApi();
    const hook = mount(api, { path: "/api/tasks/1" });
    await wait(250);
    await settle(calls[0], { value: null });
    expect(hook.result.current).toMatchObject({ data: null, error: null, loading: false });
  });

  test("the grant goes with the request", async () => {
    const { api, calls } = fakeApi();
    mount(api, { path: "/api/crm/finance", options: { financeGrant: "G1" } });
    await wait(250);
    expect(calls[0]?.options.financeGrant).toBe("G1");
    expect(calls[0]?.options.signal).toBeInstanceOf(AbortSignal);
  });
});

describe("refreshing", () => {
  test("a failed refresh keeps the old answer, shows the error and ends loading", async () => {
    const { api, calls } = fakeApi();
    const hook = mount(api, { path: "/api/tasks" });
    await wait(250);
    await settle(calls[0], { value: { items: ["T1"] } });

    act(() => hook.result.current.refresh());
    await wait(250);
    expect(hook.result.current).toMatchObject({ data: { items: ["T1"] }, loading: true });
    await settle(calls[1], { failure: new ApiError("Máy chủ đang bận.", 503) });
    expect(hook.result.current).toMatchObject({ data: { items: ["T1"] }, error: "Máy chủ đang bận.", loading: false });
  });

  test("a failure under a grant drops the answer read with it", async () => {
    const { api, calls } = fakeApi();
    const hook = mount(api, { path: "/api/crm/finance", options: { financeGrant: "G1" } });
    await wait(250);
    await settle(calls[0], { value: { items: ["F"] } });
    act(() => hook.result.current.refresh());
    await wait(250);
    await settle(calls[1], { failure: new ApiError("Cần mở khóa tài chính.", 403) });
    expect(hook.result.current).toMatchObject({ data: null, error: "Cần mở khóa tài chính.", loading: false });
  });

  test("a new revision reloads the same path and clears the old error once it starts", async () => {
    const { api, calls } = fakeApi();
    const hook = mount(api, { path: "/api/tasks", options: { revision: 0 } });
    await wait(250);
    await settle(calls[0], { failure: new ApiError("Lỗi tải.", 500) });
    expect(hook.result.current.error).toBe("Lỗi tải.");
    hook.rerender({ path: "/api/tasks", options: { revision: 1 } });
    await wait(250);
    expect(calls).toHaveLength(2);
    expect(hook.result.current).toMatchObject({ error: null, loading: true });
    await settle(calls[1], { value: { items: [] } });
    expect(hook.result.current).toMatchObject({ data: { items: [] }, error: null, loading: false });
  });
});

describe("changing or dropping the path", () => {
  test("a path switch hides the old answer at once and never shows the old path's late answer", async () => {
    const { api, calls } = fakeApi();
    const hook = mount(api, { path: "/api/tasks/1" });
    await wait(250);
    await settle(calls[0], { value: { items: ["one"] } });

    act(() => hook.result.current.refresh());
    await wait(250);
    hook.rerender({ path: "/api/tasks/2" });
    expect(hook.result.current).toMatchObject({ data: null, error: null, loading: true });
    expect(calls[1]?.options.signal?.aborted).toBe(true);

    await settle(calls[1], { value: { items: ["one, late"] } });
    expect(hook.result.current.data).toBeNull();
    await wait(250);
    await settle(calls[2], { value: { items: ["two"] } });
    expect(hook.result.current).toMatchObject({ data: { items: ["two"] }, loading: false });
  });

  test("an error belongs to its path only", async () => {
    const { api, calls } = fakeApi();
    const hook = mount(api, { path: "/api/tasks/1" });
    await wait(250);
    await settle(calls[0], { failure: new ApiError("Không tìm thấy.", 404) });
    hook.rerender({ path: "/api/tasks/2" });
    expect(hook.result.current).toMatchObject({ error: null, loading: true });
  });

  test("a path of null while a request runs cancels it and ends loading at once", async () => {
    const { api, calls } = fakeApi();
    const hook = mount(api, { path: "/api/tasks" });
    await wait(250);
    hook.rerender({ path: null });
    expect(calls[0]?.options.signal?.aborted).toBe(true);
    expect(hook.result.current).toMatchObject({ data: null, error: null, loading: false });
  });

  test("unmounting cancels the running request and a waiting one", async () => {
    const { api, calls, request } = fakeApi();
    const running = mount(api, { path: "/api/tasks" });
    await wait(250);
    running.unmount();
    expect(calls[0]?.options.signal?.aborted).toBe(true);

    const waiting = mount(api, { path: "/api/hrm/overview" });
    await wait(100);
    waiting.unmount();
    await wait(1000);
    expect(request).toHaveBeenCalledTimes(1);
  });
});
