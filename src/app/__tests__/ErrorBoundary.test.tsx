/*
 * Makes a child throw on its first draw, checks that the boundary shows its fallback text, then
 * clears the fault and presses retry to see the child drawn.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { ErrorBoundary } from "@/app/ErrorBoundary";

let broken = true;
function Fragile() {
  if (broken) throw new Error("hỏng");
  return <Text>đã vẽ lại</Text>;
}

test("a screen that fails to draw shows one line and a retry that draws it again", () => {
  // React reports the caught failure on the console; the app itself logs nothing.
  const report = jest.spyOn(console, "error").mockImplementation(() => undefined);
  try {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText("Màn hình này gặp lỗi khi hiển thị.")).toBeTruthy();
    // Cleared before the press, since the retry draws Fragile again and it throws while the flag
    // is true.
    broken = false;
    fireEvent.press(screen.getByRole("button", { name: "Thử lại" }));
    expect(screen.getByText("đã vẽ lại")).toBeTruthy();
  } finally {
    report.mockRestore();
  }
});
