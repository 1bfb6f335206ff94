import { type ApiClient, NotSentError } from "@/app/core/ApiClient";
import { MalformedAnswer } from "@/app/core/read";
import {
  confirmOutboundCorrespondence,
  readCorrespondenceState,
  readReadyCorrespondence,
  readyCorrespondencePath,
  uploadWaybillPhoto,
  type CaptureEvidence,
} from "@/waybill/waybillApi";

jest.mock("@/platform/photoFile", () => ({
  appendFile: (form: FormData, field: string, uri: string, name: string) => {
    form.append(field, `file:${uri}:${name}`);
    return Promise.resolve();
  },
}));

function fakeApi() {
  const request = jest.fn((_path: string, _options?: unknown) => Promise.resolve<unknown>({ ok: true }));
  return { api: { request } as unknown as ApiClient, request };
}

const capture: CaptureEvidence = {
  source: "CAMERA",
  capturedAt: "2026-03-07T02:05:09.123Z",
  latitude: 10.7769,
  longitude: 0.1 + 0.2,
  accuracyMeters: 12.5,
  locationLabel: "12 Lê Lợi",
};

describe("the list path", () => {
  test.each([
    ["no search", "", "/api/ops/crm/correspondence?page=1&pageSize=20&status=READY_TO_SEND"],
    ["spaces only", "   ", "/api/ops/crm/correspondence?page=1&pageSize=20&status=READY_TO_SEND"],
    ["a trimmed, encoded search", " 247E&x=1 ", "/api/ops/crm/correspondence?page=1&pageSize=20&status=READY_TO_SEND&q=247E%26x%3D1"],
    ["dots escaped", "../a.b", "/api/ops/crm/correspondence?page=1&pageSize=20&status=READY_TO_SEND&q=%2E%2E%2Fa%2Eb"],
  ])("with %s", (_name, q, path) => {
    expect(readyCorrespondencePath({ page: 1, q })).toBe(path);
  });
});

describe("the writes", () => {
  test("the upload sends its parts in order, the numbers as their shortest text", async () => {
    const { api, request } = fakeApi();
    await uploadWaybillPhoto(api, { correspondenceId: "VT/1", uri: "file:///p.jpg", type: "OUTBOUND_PACKAGE", note: "  ghi chú ", capture, uploadKey: "key-1" });
    const [path, options] = request.mock.calls[0] as [string, { method: string; formData: FormData }];
    expect(path).toBe("/api/ops/crm/correspondence/VT%2F1/attachments");
    expect(options.method).toBe("POST");
    const parts: [string, FormDataEntryValue][] = [];
    options.formData.forEach((value, name) => parts.push([name, value]));
    expect(parts).toEqual([
      ["file", "file:file:///p.jpg:photo.jpg"],
      ["type", "OUTBOUND_PACKAGE"],
      ["note", "ghi chú"],
      ["captureSource", "CAMERA"],
      ["capturedAt", "2026-03-07T02:05:09.123Z"],
      ["latitude", "10.7769"],
      ["longitude", "0.30000000000000004"],
      ["accuracyMeters", "12.5"],
      ["locationLabel", "12 Lê Lợi"],
      ["uploadKey", "key-1"],
    ]);
  });

  test("evidence without accuracy sends no accuracy part", async () => {
    const { api, request } = fakeApi();
    await uploadWaybillPhoto(api, { correspondenceId: "1", uri: "u", type: "OUTBOUND_PACKAGE", note: "n", capture: { ...capture, accuracyMeters: null }, uploadKey: "k" });
    const form = (request.mock.calls[0]?.[1] as { formData: FormData }).formData;
    expect(form.has("accuracyMeters")).toBe(false);
  });

  test.each([
    ["a note of spaces", "   ", "Đã quét mã vận đơn và chụp ảnh ngoại quan kiện gửi đi trên Tolvex OPS."],
    ["a note", "  giao tận tay ", "giao tận tay"],
  ])("the confirmation with %s", async (_name, note, sent) => {
    const { api, request } = fakeApi();
    await confirmOutboundCorrespondence(api, { correspondenceId: "VT-1", expectedVersion: 3, outboundTrackingCode: "", occurredAt: capture.capturedAt, note });
    expect(request).toHaveBeenCalledWith("/api/ops/crm/correspondence/VT-1/transition", {
      method: "POST",
      body: { expectedVersion: 3, status: "OUTBOUND_IN_TRANSIT", outboundTrackingCode: "", occurredAt: capture.capturedAt, note: sent },
    });
  });
});

test.each([
  ["the upload", (api: ApiClient) => uploadWaybillPhoto(api, { correspondenceId: "..", uri: "u", type: "OUTBOUND_PACKAGE", note: "", capture, uploadKey: "k" })],
  ["the confirmation", (api: ApiClient) => confirmOutboundCorrespondence(api, { correspondenceId: "%2e", expectedVersion: 1, outboundTrackingCode: "", occurredAt: "", note: "" })],
])("%s for a record id no path can carry is refused before any request", async (_name, write) => {
  const { api, request } = fakeApi();
  const sent = write(api);
  await expect(sent).rejects.toThrow(NotSentError);
  await expect(sent).rejects.toThrow("Không tìm thấy hồ sơ Văn thư này.");
  expect(request).not.toHaveBeenCalled();
});

describe("reading the answers", () => {
  test("bad members are skipped, texts stay texts, and a missing total counts the items", () => {
    const read = readReadyCorrespondence({
      items: [
        null,
        "row",
        { id: "A", recordVersion: 1, subject: "<b>Hợp đồng</b>", customer: { name: 7 }, permissions: { canManage: "yes" } },
        { id: "B", recordVersion: "2" },
        { id: 5, recordVersion: 2, subject: "Báo giá", outboundTrackingCode: "  ", permissions: { canManage: true }, outboundCarrier: "GRAB" },
      ],
    });
    expect(read.total).toBe(2);
    expect(read.items).toEqual([
      { id: "A", subject: "<b>Hợp đồng</b>", outboundTrackingCode: null, returnTrackingCode: null, customer: { name: "" }, permissions: { canManage: false }, outboundCarrier: null, recordVersion: 1 },
      { id: "5", subject: "Báo giá", outboundTrackingCode: null, returnTrackingCode: null, customer: null, permissions: { canManage: true }, outboundCarrier: "GRAB", recordVersion: 2 },
    ]);
  });

  test.each([null, "<html>", [], 3])("an answer of %p is malformed", (answer) => {
    expect(() => readReadyCorrespondence(answer)).toThrow(MalformedAnswer);
    expect(() => readCorrespondenceState(answer)).toThrow(MalformedAnswer);
  });

  test("a non-list of items is empty, and the record's state reads bare or under item", () => {
    expect(readReadyCorrespondence({ items: { 0: {} }, total: 4 })).toEqual({ items: [], total: 4 });
    const state = { id: "A", status: "OUTBOUND_IN_TRANSIT", recordVersion: 2 };
    expect(readCorrespondenceState({ item: state })).toMatchObject(state);
    expect(readCorrespondenceState(state)).toMatchObject(state);
    expect(() => readCorrespondenceState({ item: { id: "A", status: "X" } })).toThrow(MalformedAnswer);
  });
});
