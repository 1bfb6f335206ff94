import { useState } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ApiClient } from "@/app/core/ApiClient";
import { CrmCareWeekScreen } from "../CrmCareWeekScreen";
import { fakeApi } from "@/testing/fakeApi";

jest.mock("../CareEditor", () => {
  const { Pressable } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    CareEditor: (props: { onCompleted: () => void }) => (
      <Pressable accessibilityRole="button" accessibilityLabel="editor saves" onPress={props.onCompleted} />
    ),
  };
});

const person = (id: string, name: string) => ({ id, name });
const row = (id: string, customerId: string, at: string, who: { id: string; name: string } | null, extra: Record<string, unknown> = {}) => ({
  id,
  customerId,
  customerName: `Khách ${customerId}`,
  at,
  person: who,
  title: "Ghi nhận chăm sóc khách hàng",
  note: "Ghi nhận chăm sóc khách hàng",
  canUpdateCare: true,
  ...extra,
});

// Two records for one customer on one Vietnamese day (the second at 23:30 there) and one the next day.
const THIS_WEEK = {
  from: "2026-12-21",
  label: "21/12 – 27/12/2026",
  current: "2026-12-21",
  upcoming: "2026-12-28",
  previous: "2026-12-14",
  next: "2026-12-28",
  rows: {
    done: [
      row("a", "KH1", "2026-12-22T02:00:00Z", person("E2", "Bình")),
      row("b", "KH1", "2026-12-22T16:30:00Z", person("E1", "An"), { note: "Gọi tối" }),
      row("c", "KH1", "2026-12-23T02:00:00Z", null),
    ],
    planned: [
      row("p", "KH2", "2026-12-26T02:00:00Z", person("E1", "An"), { note: null }),
      // The title is not shown for a plan, so a note that repeats it is the one line to show.
      row("q", "KH3", "2026-12-26T03:00:00Z", person("E1", "An"), { title: "Gọi lại về báo giá", note: "Gọi lại về báo giá" }),
    ],
    late: [],
  },
};
const weekAfter = (from: string) => ({ ...THIS_WEEK, from, label: `Tuần ${from}`, previous: "2026-12-21", next: "2027-01-04" });

function Holder({ api, onSaved }: { api: ApiClient; onSaved: () => void }) {
  const [week, setWeek] = useState<string | null>(null);
  return <CrmCareWeekScreen api={api} tab="prospect" week={week} selectWeek={setWeek} back={() => undefined} onSaved={onSaved} />;
}

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

async function show() {
  const request = jest.fn(async (path: string, _options?: unknown) => {
    const week = /week=([\d-]+)/.exec(path)?.[1];
    return week && week !== "2026-12-21" ? weekAfter(week) : THIS_WEEK;
  });
  const onSaved = jest.fn();
  render(<Holder api={fakeApi(request)} onSaved={onSaved} />);
  await settle();
  return { request, onSaved };
}

const chip = (name: RegExp) => screen.getByRole("button", { name });

test("done rows: visits by customer and Vietnamese day, persons, notes", async () => {
  await show();
  expect(screen.getByText("CRM · Tiềm năng")).toBeTruthy();
  expect(screen.getByText("2 lượt chăm sóc · 3 ghi nhận")).toBeTruthy();
  expect(screen.getByText("23:30 22/12/2026 · An")).toBeTruthy();
  expect(screen.getByText("09:00 23/12/2026 · Chưa rõ người chăm sóc")).toBeTruthy();
  // A note that repeats the title is not shown twice.
  expect(screen.getAllByText("Ghi nhận chăm sóc khách hàng")).toHaveLength(3);
  expect(screen.getByText("Gọi tối")).toBeTruthy();
  expect(chip(/^Đã làm 3$/)).toBeTruthy();
  expect(chip(/^Kế hoạch 2$/)).toBeTruthy();
  fireEvent.press(chip(/^Trễ hẹn 0$/));
  expect(screen.getByText("Không có lịch hẹn trễ trong tuần.")).toBeTruthy();
  fireEvent.press(chip(/^Kế hoạch 2$/));
  expect(screen.getAllByText("Chưa có nội dung dự kiến.")).toHaveLength(1);
  expect(screen.getByText("Gọi lại về báo giá")).toBeTruthy();
  expect(screen.getAllByRole("button", { name: "Đổi lịch" })).toHaveLength(2);
});

test("choosing the week to come shows the plan, and a week back from there keeps it", async () => {
  const { request } = await show();
  fireEvent.press(screen.getByRole("button", { name: /^Chọn tuần: 21\/12/ }));
  fireEvent.press(screen.getByRole("button", { name: "Tuần tới" }));
  await settle();
  expect(request.mock.calls.at(-1)?.[0]).toBe("/api/mobile/crm/dashboard?view=care-week&tab=prospect&week=2026-12-28");
  expect(chip(/^Kế hoạch/).props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByRole("button", { name: "Lùi một tuần" }));
  await settle();
  expect(request.mock.calls.at(-1)?.[0]).toBe("/api/mobile/crm/dashboard?view=care-week&tab=prospect&week=2026-12-21");
  expect(chip(/^Kế hoạch/).props.accessibilityState).toMatchObject({ selected: true });
});

test("a person chosen in one week is cleared when the week changes", async () => {
  await show();
  fireEvent.press(screen.getByRole("button", { name: "Người chăm sóc: Tất cả" }));
  fireEvent.press(screen.getByRole("button", { name: "Bình" }));
  expect(screen.getByText("1 lượt chăm sóc · 1 ghi nhận")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Tiến một tuần" }));
  await settle();
  expect(screen.getByText("2 lượt chăm sóc · 3 ghi nhận")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Người chăm sóc: Tất cả" })).toBeTruthy();
});

test("a save from the week confirms, reloads the week and tells the overview", async () => {
  const { request, onSaved } = await show();
  const loads = request.mock.calls.length;
  const [first] = screen.getAllByRole("button", { name: "Ghi chăm sóc" });
  if (first) fireEvent.press(first);
  fireEvent.press(screen.getByRole("button", { name: "editor saves" }));
  await settle();
  expect(screen.getByText("Đã ghi chăm sóc khách hàng.")).toBeTruthy();
  expect(request.mock.calls.length).toBe(loads + 1);
  expect(onSaved).toHaveBeenCalledTimes(1);
});
