import { ActivityIndicator } from "react-native";
import { render, screen } from "@testing-library/react-native";
import { Empty } from "../Empty";

describe("Empty", () => {
  test("while loading only the spinner shows, whatever the title", () => {
    render(<Empty loading title="Không có công việc" />);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText("Không có công việc")).toBeNull();
    expect(screen.queryByText("Chưa có dữ liệu phù hợp")).toBeNull();
  });

  test.each([
    ["no title", undefined, "Chưa có dữ liệu phù hợp"],
    ["an empty title", "", "Chưa có dữ liệu phù hợp"],
    ["a title", "Không có công việc", "Không có công việc"],
  ])("with %s it shows %p", (_case, title, text) => {
    render(<Empty loading={false} title={title} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });
});
