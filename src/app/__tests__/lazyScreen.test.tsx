import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Suspense } from "react";
import { Text } from "react-native";
import { ErrorBoundary } from "@/app/ErrorBoundary";
import { lazyScreen } from "@/app/lazyScreen";

function Greeting({ name }: { name: string }) {
  return <Text>{`Xin chào, ${name}`}</Text>;
}

async function settle() {
  await act(async () => {
    for (let index = 0; index < 5; index += 1) await Promise.resolve();
  });
}

function shown(Screen: React.ComponentType<{ name: string }>) {
  return render(
    <ErrorBoundary>
      <Suspense fallback={<Text>Đang tải…</Text>}>
        <Screen name="Lan" />
      </Suspense>
    </ErrorBoundary>,
  );
}

test("a chunk that failed to load shows the boundary's retry, which loads it afresh", async () => {
  let online = false;
  const load = jest.fn(() => (online ? Promise.resolve(Greeting) : Promise.reject(new Error("Loading chunk failed"))));
  const Screen = lazyScreen(load);
  shown(Screen);
  expect(screen.getByText("Đang tải…")).toBeTruthy();
  await settle();
  expect(screen.getByText("Màn hình này gặp lỗi khi hiển thị.")).toBeTruthy();

  fireEvent.press(screen.getByRole("button", { name: "Thử lại" }));
  await settle();
  expect(screen.getByText("Màn hình này gặp lỗi khi hiển thị.")).toBeTruthy();

  online = true;
  const tries = load.mock.calls.length;
  fireEvent.press(screen.getByRole("button", { name: "Thử lại" }));
  await settle();
  expect(screen.getByText("Xin chào, Lan")).toBeTruthy();
  expect(load.mock.calls.length).toBeGreaterThan(tries);
});

test("code fetched ahead draws without a fallback, and a failed fetch ahead is left for the draw", async () => {
  const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Greeting);
  const Screen = lazyScreen(load);
  await Screen.preload();
  await Screen.preload();
  shown(Screen);
  expect(screen.getByText("Xin chào, Lan")).toBeTruthy();
  expect(screen.queryByText("Đang tải…")).toBeNull();
  expect(load).toHaveBeenCalledTimes(2);
});
