import { useState } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { fakeApi } from "@/testing/fakeApi";
import type { PhotoPicks } from "@/ui/photo";
import { MediaField } from "../MediaField";
import type { BookField, FieldKind, PendingFile } from "../operationalApi";

const mockPick = jest.fn<Promise<PhotoPicks>, [string, string, { quality: number; limit: number }]>();
const mockReleased: string[] = [];
jest.mock("@/ui/photo", () => ({
  ...jest.requireActual<object>("@/ui/photo"),
  pickPhotos: (...args: [string, string, { quality: number; limit: number }]) => mockPick(...args),
  releasePhoto: (photo?: { uri: string }) => {
    if (photo) mockReleased.push(photo.uri);
    return Promise.resolve();
  },
}));
jest.mock("../keepPhoto", () => ({ keepPhoto: (image: object) => Promise.resolve({ ...image, size: 100 }) }));

function field(kind: FieldKind): BookField {
  return {
    stableKey: "photos",
    label: "Ảnh",
    type: kind,
    required: false,
    options: [],
    defaultValue: undefined,
    helpText: null,
    showInList: false,
    showInDetail: true,
    showInEdit: true,
    showInCreate: true,
  };
}

const picked = (...names: string[]): PhotoPicks => ({
  status: "picked",
  images: names.map((name) => ({ uri: `file:///${name}.jpg`, width: 40, height: 30 })),
});

const file = (name: string): PendingFile => {
  const photo = { uri: `file:///${name}.jpg`, width: 40, height: 30, size: 100 };
  return { uri: photo.uri, name: `${name}.jpg`, type: "image/jpeg", size: 100, photo };
};

// The field as the form holds it: its pending files are the form's state.
function Host({ kind, start, seen }: { kind: FieldKind; start: PendingFile[]; seen: (files: PendingFile[]) => void }) {
  const [pending, setPending] = useState(start);
  return (
    <MediaField
      api={fakeApi(() => Promise.reject(new Error("no request")))}
      appKey="PATROL"
      active
      field={field(kind)}
      value={undefined}
      onChange={jest.fn()}
      pending={pending}
      onPending={(files) => {
        seen(files);
        setPending(files);
      }}
    />
  );
}

const lastSeen = (seen: jest.Mock<void, [PendingFile[]]>): PendingFile[] => seen.mock.calls.at(-1)?.[0] ?? [];

beforeEach(() => {
  mockPick.mockReset();
  mockReleased.length = 0;
});

test.each<[FieldKind, number, string[]]>([
  ["IMAGES", 10, ["photo-0.jpg", "photo-1.jpg", "photo-2.jpg"]],
  ["IMAGE", 1, ["photo-0.jpg"]],
])("a library pick for %s asks for up to %s photos at 0.85 and keeps them as %j", async (kind, limit, names) => {
  mockPick.mockResolvedValue(kind === "IMAGES" ? picked("a", "b", "c") : picked("a"));
  const seen = jest.fn<void, [PendingFile[]]>();
  render(<Host kind={kind} start={[]} seen={seen} />);
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Chọn ảnh từ thư viện" })));
  expect(mockPick).toHaveBeenCalledWith("library", "operational-media", { quality: 0.85, limit });
  expect(lastSeen(seen).map((f) => f.name)).toEqual(names);
});

test("a pick that ends late joins the pending photos as they are then, not as they were when it started", async () => {
  let finish: (value: PhotoPicks) => void = () => undefined;
  mockPick.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  const seen = jest.fn<void, [PendingFile[]]>();
  render(<Host kind="IMAGES" start={[file("old-1"), file("old-2")]} seen={seen} />);
  fireEvent.press(screen.getByRole("button", { name: "Chọn ảnh từ thư viện" }));
  // While the library is open, the first photo is dropped.
  fireEvent.press(screen.getAllByRole("button", { name: "Bỏ ảnh/tệp vừa chọn" })[0]!);
  await act(async () => finish(picked("new")));
  expect(lastSeen(seen).map((f) => f.uri)).toEqual(["file:///old-2.jpg", "file:///new.jpg"]);
});

test("photos ready only after the form closed are released at once", async () => {
  let finish: (value: PhotoPicks) => void = () => undefined;
  mockPick.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  const seen = jest.fn<void, [PendingFile[]]>();
  const view = render(<Host kind="IMAGES" start={[]} seen={seen} />);
  fireEvent.press(screen.getByRole("button", { name: "Chụp ảnh" }));
  view.unmount();
  await act(async () => finish(picked("late-1", "late-2")));
  expect(mockReleased).toEqual(["file:///late-1.jpg", "file:///late-2.jpg"]);
  expect(seen).not.toHaveBeenCalled();
});
