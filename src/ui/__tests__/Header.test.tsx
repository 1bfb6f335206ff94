import { fireEvent, render, screen } from "@testing-library/react-native";
import { Header } from "../Header";

describe("Header", () => {
  test("the back button \"Quay lại\" calls back", () => {
    const back = jest.fn();
    render(<Header title="Công việc" subtitle="OTX" back={back} />);
    fireEvent.press(screen.getByRole("button", { name: "Quay lại" }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.getByText("OTX")).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Công việc" })).toBeOnTheScreen();
  });

  test("without back there is no back button", () => {
    render(<Header title="Tổng quan" />);
    expect(screen.queryByRole("button", { name: "Quay lại" })).toBeNull();
  });
});
