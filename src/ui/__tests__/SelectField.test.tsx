import { fireEvent, render, screen } from "@testing-library/react-native";
import { SelectField, type SelectOption } from "../SelectField";

const PROVINCES: SelectOption[] = [
  { id: "hn", name: "Hà Nội" },
  { id: "hl", name: "Hạ Long" },
  { id: "th", name: "Thanh Hóa" },
  { id: "dn", name: "Đà Nẵng" },
  { id: "hue", name: "Huế" },
  { id: "ct", name: "Cần Thơ" },
  { id: "dl", name: "Đà Lạt" },
  { id: "vt", name: "Vũng Tàu" },
  { id: "hcm", name: "TP Hồ Chí Minh" },
];

const names = () =>
  screen
    .getAllByRole("button")
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => PROVINCES.some((option) => option.name === label));

// The trigger shows the chosen name too, so a row is told apart by its own label.
function row(name: string) {
  const found = screen.getAllByRole("button", { name }).find((button) => button.props.accessibilityLabel === name);
  if (!found) throw new Error(`no row ${name}`);
  return found;
}

function open(label = "Tỉnh: Chọn…") {
  fireEvent.press(screen.getByRole("button", { name: label }));
}

describe("SelectField trigger", () => {
  test.each<[string, string | null, string | undefined, string]>([
    ["the chosen option's name", "dn", undefined, "Đà Nẵng"],
    ["the given display text before the name", "dn", "Miền Trung", "Miền Trung"],
    ["a value that matches no option", "nowhere", undefined, "Chọn…"],
    ["no value", null, undefined, "Chọn…"],
  ])("shows %s", (_case, value, displayValue, shown) => {
    render(<SelectField label="Tỉnh" value={value} options={PROVINCES} onChange={jest.fn()} displayValue={displayValue} />);
    expect(screen.getByRole("button", { name: `Tỉnh: ${shown}` })).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test("a disabled trigger opens nothing", () => {
    render(<SelectField label="Tỉnh" value={null} options={PROVINCES} onChange={jest.fn()} disabled />);
    const trigger = screen.getByRole("button", { name: "Tỉnh: Chọn…" });
    expect(trigger).toBeDisabled();
    fireEvent.press(trigger);
    expect(screen.queryByRole("button", { name: "Quay lại" })).toBeNull();
  });

  test("an icon-only toolbar trigger is marked selected while a value is set", () => {
    const view = render(
      <SelectField label="Lọc" value="hn" options={PROVINCES} onChange={jest.fn()} appearance="toolbar" triggerIcon="funnel" />,
    );
    expect(screen.getByRole("button", { name: "Lọc: Hà Nội" })).toBeSelected();
    view.rerender(<SelectField label="Lọc" value={null} options={PROVINCES} onChange={jest.fn()} appearance="toolbar" triggerIcon="funnel" />);
    expect(screen.getByRole("button", { name: "Lọc: Chọn…" })).not.toBeSelected();
  });
});

describe("SelectField chooser", () => {
  test.each([
    [8, false],
    [9, true],
  ])("%i options: search box shown is %p", (count, shown) => {
    render(<SelectField label="Tỉnh" value={null} options={PROVINCES.slice(0, count)} onChange={jest.fn()} />);
    open();
    expect(screen.queryByLabelText("Tìm lựa chọn…") !== null).toBe(shown);
    expect(names()).toHaveLength(count);
  });

  test.each<[string, string[]]>([
    ["hà", ["Hà Nội"]],
    ["HÀ", ["Hà Nội"]],
    ["ha", ["Thanh Hóa"]],
    ["đà", ["Đà Nẵng", "Đà Lạt"]],
    ["da", []],
    ["ố", []],
    ["HỒ CHÍ", ["TP Hồ Chí Minh"]],
  ])("searching %j lists %j (accents count, letter case does not)", (search, expected) => {
    render(<SelectField label="Tỉnh" value={null} options={PROVINCES} onChange={jest.fn()} />);
    open();
    fireEvent.changeText(screen.getByLabelText("Tìm lựa chọn…"), search);
    expect(names()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText("Chưa có lựa chọn phù hợp")).toBeTruthy();
  });

  test("an option without a name, as a server may send it, is not found and breaks no search", () => {
    const options = [...PROVINCES, { id: "x", name: null } as unknown as SelectOption];
    render(<SelectField label="Tỉnh" value={null} options={options} onChange={jest.fn()} />);
    open();
    fireEvent.changeText(screen.getByLabelText("Tìm lựa chọn…"), "huế");
    expect(names()).toEqual(["Huế"]);
  });

  test("a row reports its id, also when already chosen, closes the chooser and empties the search", () => {
    const onChange = jest.fn();
    render(<SelectField label="Tỉnh" value="dn" options={PROVINCES} onChange={onChange} />);
    open("Tỉnh: Đà Nẵng");
    expect(row("Đà Nẵng")).toBeSelected();
    expect(row("Huế")).not.toBeSelected();
    fireEvent.changeText(screen.getByLabelText("Tìm lựa chọn…"), "đà");
    fireEvent.press(row("Đà Nẵng"));
    expect(onChange).toHaveBeenCalledWith("dn");
    expect(screen.queryByLabelText("Tìm lựa chọn…")).toBeNull();
    open("Tỉnh: Đà Nẵng");
    expect(screen.getByLabelText("Tìm lựa chọn…").props.value).toBe("");
    expect(names()).toHaveLength(PROVINCES.length);
  });

  test("closing without a choice keeps the search for the next opening", () => {
    const onChange = jest.fn();
    render(<SelectField label="Tỉnh" value={null} options={PROVINCES} onChange={onChange} />);
    open();
    fireEvent.changeText(screen.getByLabelText("Tìm lựa chọn…"), "đà");
    fireEvent.press(screen.getByRole("button", { name: "Quay lại" }));
    expect(screen.queryByLabelText("Tìm lựa chọn…")).toBeNull();
    open();
    expect(screen.getByLabelText("Tìm lựa chọn…").props.value).toBe("đà");
    expect(names()).toEqual(["Đà Nẵng", "Đà Lạt"]);
    expect(onChange).not.toHaveBeenCalled();
  });

  test("a search kept from a longer list does not filter a list too short for the search box", () => {
    const view = render(<SelectField label="Tỉnh" value={null} options={PROVINCES} onChange={jest.fn()} />);
    open();
    fireEvent.changeText(screen.getByLabelText("Tìm lựa chọn…"), "đà");
    fireEvent.press(screen.getByRole("button", { name: "Quay lại" }));
    view.rerender(<SelectField label="Tỉnh" value={null} options={PROVINCES.slice(0, 3)} onChange={jest.fn()} />);
    open();
    expect(names()).toEqual(["Hà Nội", "Hạ Long", "Thanh Hóa"]);
  });
});
