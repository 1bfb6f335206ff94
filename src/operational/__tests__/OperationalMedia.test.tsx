import { Image } from "react-native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { fakeApi, FAKE_ORIGIN } from "@/testing/fakeApi";
import { OperationalMedia } from "../OperationalMedia";
import type { BookField } from "../operationalApi";

jest.mock("@/platform/filePreview", () => ({ previewFile: jest.fn() }));

const FIELD: BookField = {
  stableKey: "photos",
  label: "Ảnh",
  type: "IMAGES",
  required: false,
  options: [],
  defaultValue: undefined,
  helpText: null,
  showInList: false,
  showInDetail: true,
  showInEdit: true,
  showInCreate: true,
};
const HREF = "/api/mobile/operational-apps/PATROL/records/2051/media/m1";
const VALUE = [{ id: "m1", href: HREF }];

const addresses = () =>
  screen.UNSAFE_getAllByType(Image).map((image) => (image.props as { source: { uri: string } }).source.uri);

test("a stored photo is fetched again at every showing and every retry, never taken from the phone's image cache", async () => {
  const api = fakeApi(() => Promise.reject(new Error("no request")));
  const first = render(<OperationalMedia api={api} field={FIELD} value={VALUE} />);
  const [once] = addresses();
  expect(once?.startsWith(`${FAKE_ORIGIN}${HREF}?shown=`)).toBe(true);
  first.unmount();

  render(<OperationalMedia api={api} field={FIELD} value={VALUE} />);
  const [again] = addresses();
  expect(again).not.toBe(once);

  // A photo that did not load is asked for anew on the next tap.
  await act(async () => fireEvent(screen.UNSAFE_getAllByType(Image)[0]!, "error"));
  await screen.findByText("Chưa tải được ảnh. Nhấn ảnh để thử lại.");
  fireEvent.press(screen.getByRole("button", { name: "Xem Ảnh, ảnh 1" }));
  const [retried] = addresses();
  expect([once, again]).not.toContain(retried);

  // The viewer asks for its own showing too.
  fireEvent.press(screen.getByRole("button", { name: "Xem Ảnh, ảnh 1" }));
  const shown = addresses();
  expect(new Set(shown).size).toBe(shown.length);
});
