import { fireEvent, render, screen } from "@testing-library/react-native";
import { CrmReportPicker } from "../CrmReportPicker";
import { pressBackKey } from "@/testing/backKey";

test("one row per granted group; a row chooses it, the close control and the back key close", () => {
  const onSelect = jest.fn();
  const close = jest.fn();
  render(<CrmReportPicker tabs={["existing", "unknown"]} close={close} onSelect={onSelect} />);
  expect(screen.getByText("Tổng quan CRM")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Tiềm năng" })).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Hiện hữu" }));
  expect(onSelect).toHaveBeenCalledWith("existing");
  fireEvent.press(screen.getByRole("button", { name: "Đóng" }));
  expect(pressBackKey()).toBe(true);
  expect(close).toHaveBeenCalledTimes(2);
});

test.each([
  ["no groups granted", [], "Bạn chưa được cấp quyền xem báo cáo CRM.", []],
  ["none named: both, prospect first", undefined, null, ["Tiềm năng", "Hiện hữu"]],
])("%s", (_name, tabs, empty, rows) => {
  render(<CrmReportPicker tabs={tabs} close={() => undefined} onSelect={() => undefined} />);
  if (empty) expect(screen.getByText(empty)).toBeTruthy();
  const names = screen.getAllByRole("button").map((b) => String(b.props.accessibilityLabel));
  expect(names.filter((n) => n !== "Đóng")).toEqual(rows);
});
