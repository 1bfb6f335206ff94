import { useState } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Pager, lastPage } from "../Pager";

test.each([
  [0, 20, 1],
  [20, 20, 1],
  [21, 20, 2],
  [30, 20, 2],
  [40, 20, 2],
  [41, 20, 3],
])("%i items, %i to a page: the last page is %i", (total, pageSize, last) => {
  expect(lastPage(total, pageSize)).toBe(last);
});

const next = () => screen.getByRole("button", { name: "Trang sau" });
const previous = () => screen.getByRole("button", { name: "Trang trước" });

describe("the next-page rule", () => {
  test.each<[string, { page: number; total: number; loading?: boolean }, boolean, boolean]>([
    ["the first of two pages offers only the next", { page: 1, total: 30 }, false, true],
    ["the last page offers only the previous", { page: 2, total: 30 }, true, false],
    ["a full last page offers only the previous", { page: 2, total: 40 }, true, false],
    ["an empty list offers neither", { page: 1, total: 0 }, false, false],
    ["a page beyond a list that shrank offers only the previous", { page: 3, total: 20 }, true, false],
    ["a page that loads offers neither", { page: 2, total: 90, loading: true }, false, false],
  ])("%s", (_case, { page, total, loading = false }, before, after) => {
    render(<Pager page={page} total={total} pageSize={20} loading={loading} onPage={jest.fn()} />);
    for (const [button, open] of [[previous(), before], [next(), after]] as const) {
      if (open) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
    }
  });

  test("a press while a page loads asks for nothing", () => {
    const onPage = jest.fn();
    render(<Pager page={2} total={90} pageSize={20} loading onPage={onPage} />);
    fireEvent.press(next());
    fireEvent.press(previous());
    expect(onPage).not.toHaveBeenCalled();
  });

  test("a double tap on the first of two pages asks for page 2 and never page 3", () => {
    const asked: number[] = [];
    function List() {
      const [page, setPage] = useState(1);
      // The screen's list: a new page loads until its answer comes, which this test never sends.
      const [loading, setLoading] = useState(false);
      return (
        <Pager
          page={page}
          total={30}
          pageSize={20}
          loading={loading}
          onPage={(to) => {
            asked.push(to);
            setPage(to);
            setLoading(true);
          }}
        />
      );
    }
    render(<List />);
    // Both taps land before the screen draws again, as a quick double tap on a phone does.
    const { onPress } = screen.UNSAFE_getByProps({ title: "Trang sau" }).props as { onPress: () => void };
    act(() => {
      onPress();
      onPress();
    });
    fireEvent.press(next());
    expect(asked).toEqual([2]);
  });

  test("from a page beyond a list that shrank, previous goes to the last page", () => {
    const onPage = jest.fn();
    render(<Pager page={4} total={30} pageSize={20} loading={false} onPage={onPage} />);
    fireEvent.press(previous());
    expect(onPage).toHaveBeenCalledWith(2);
  });
});
