import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { ApiError } from "@/app/core/ApiClient";
import type { CrmDocumentsCapability } from "@/app/core/types";
import { CrmNativeRoute } from "@/crm/CrmNativeRoute";
import { fakeApi } from "@/testing/fakeApi";
import { pressBackKey } from "@/testing/backKey";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));

type Answer = (path: string) => unknown;

const CONTRACT = { id: "HD005", contractCode: "HĐ-BV-2024-102", status: "TERMINATED", customer: { name: "Trường Nam Sài Gòn" }, monthlyServiceFee: 12_500_000 };
const QUOTATION = { id: "BG001", quoteCode: "BG-2026-031", status: "SUBMITTED", serviceType: "SECURITY_GUARD", customer: { name: "Bến Thành Xanh" } };

function list(items: unknown[], total = items.length) {
  return { items, total, page: 1, pageSize: 20 };
}

function show(href: string, answer: Answer, documents?: CrmDocumentsCapability) {
  const paths: string[] = [];
  const request = jest.fn((path: string) => {
    paths.push(path);
    try {
      return Promise.resolve(answer(path));
    } catch (failure) {
      return Promise.reject(failure instanceof Error ? failure : new Error(String(failure)));
    }
  });
  const back = jest.fn();
  const api = fakeApi(request);
  const view = render(<CrmNativeRoute api={api} active href={href} back={back} documents={documents} />);
  return { paths, back, rerender: (next: string) => view.rerender(<CrmNativeRoute api={api} active href={next} back={back} documents={documents} />) };
}

const documentsAnswer: Answer = (path) => {
  if (path.startsWith("/api/ops/crm/contracts?page=1&pageSize=1")) return { total: 8 };
  if (path.startsWith("/api/ops/crm/quotations?page=1&pageSize=1")) return { total: 6 };
  if (path.startsWith("/api/ops/crm/contracts?")) return list([CONTRACT], 8);
  if (path.startsWith("/api/ops/crm/quotations?")) return list([QUOTATION], 6);
  if (path === "/api/ops/crm/contracts/HD005") return CONTRACT;
  throw new Error(`unexpected ${path}`);
};

beforeEach(() => {
});

describe("customer records", () => {
  test("with both tabs: the count strip, the contract list first and a switch that starts over", async () => {
    const { paths } = show("/crm/contracts/", documentsAnswer, { tabs: ["contracts", "quotations"], renewalFilters: true });
    expect(screen.getByText("Hồ sơ khách hàng")).toBeTruthy();
    await screen.findByRole("button", { name: "Mở HĐ-BV-2024-102" });
    expect(await screen.findByText("14")).toBeTruthy();
    // The chip and the row's badge.
    expect(screen.getAllByText("Đã kết thúc")).toHaveLength(2);
    expect(screen.getByText("Sắp hết hạn")).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText("Tìm mã hợp đồng, khách hàng…"), "ben");
    fireEvent.press(screen.getByRole("button", { name: "Báo giá" }));
    await screen.findByRole("button", { name: "Mở BG-2026-031" });
    expect(screen.getByPlaceholderText("Tìm mã báo giá, khách hàng…").props.value).toBe("");
    expect(screen.getByText("Bến Thành Xanh")).toBeTruthy();
    expect(paths.filter((p) => p.startsWith("/api/ops/crm/quotations?page=1&pageSize=20"))).toEqual(["/api/ops/crm/quotations?page=1&pageSize=20"]);
  });

  test("with only quotations: no switch, no counts, the quotation list", async () => {
    const { paths } = show("/crm/contracts?tab=x", documentsAnswer, { tabs: ["quotations"] });
    await screen.findByRole("button", { name: "Mở BG-2026-031" });
    expect(screen.getByText("Hồ sơ khách hàng")).toBeTruthy();
    expect(screen.queryByText("Tổng hồ sơ trên hệ thống")).toBeNull();
    expect(screen.queryByRole("button", { name: "Hợp đồng" })).toBeNull();
    expect(paths.some((p) => p.includes("/contracts"))).toBe(false);
  });

  test.each([
    ["no tab", "/crm/contracts", { tabs: [] }],
    ["a contract record without the contracts tab", "/crm/contracts/HD005", { tabs: ["quotations" as const] }],
  ])("%s is refused without asking the server", (_, href, documents) => {
    const { paths, back } = show(href, documentsAnswer, documents);
    expect(screen.getByText("Bạn chưa được cấp quyền xem hồ sơ Hợp đồng hoặc Báo giá.")).toBeTruthy();
    expect(paths).toEqual([]);
    pressBackKey();
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe("records and notices", () => {
  test("a record opened by its link shows its fields and leaves the route on back", async () => {
    const { back } = show("/crm/contracts/HD005", documentsAnswer);
    expect(await screen.findByText("12.500.000 ₫")).toBeTruthy();
    expect(screen.getByText("Chi tiết hồ sơ")).toBeTruthy();
    expect(screen.getByText("Đã kết thúc")).toBeTruthy();
    pressBackKey();
    expect(back).toHaveBeenCalledTimes(1);
  });

  test("a record opened from the list closes back to the list", async () => {
    const { back } = show("/crm/quotations", documentsAnswer);
    fireEvent.press(await screen.findByRole("button", { name: "Mở BG-2026-031" }));
    expect(await screen.findByText("Chi tiết hồ sơ")).toBeTruthy();
    pressBackKey();
    await screen.findByRole("button", { name: "Mở BG-2026-031" });
    expect(back).not.toHaveBeenCalled();
  });

  test("a broken escape in a link shows the notice", () => {
    show("/crm/handovers/%E0%A4%A", documentsAnswer);
    expect(screen.getByText("Màn hình CRM này không còn khả dụng. Anh/chị có thể mở hồ sơ từ danh sách hiện tại.")).toBeTruthy();
  });

  test("a failed list keeps its one line of text with a retry", async () => {
    show("/crm/handovers", () => {
      throw new ApiError("Máy chủ gặp sự cố. Vui lòng thử lại sau.", 500, null, null);
    });
    expect(await screen.findByText("Máy chủ gặp sự cố. Vui lòng thử lại sau.")).toBeTruthy();
    expect(screen.queryByText(/hồ sơ$/)).toBeNull();
  });

  test("a hostile list of 2,000 rows with markup and odd values draws as text", async () => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({ id: i % 3 === 0 ? i : `${i}`, handoverCode: i === 0 ? "<script>x</script>" : { a: 1 }, status: null, customer: "x" }));
    show("/crm/handovers", () => ({ items: rows, total: "2000", page: 1, pageSize: 20 }));
    expect(await screen.findByText("<script>x</script>")).toBeTruthy();
    expect(screen.getByText("2.000 hồ sơ")).toBeTruthy();
  });
});

describe("contacts", () => {
  test("an answer not grouped by customer says the server is behind", async () => {
    show("/crm/contacts", () => list([{ id: "LH001", fullName: "An" }]));
    expect(await screen.findByText("Máy chủ chưa cập nhật Danh bạ theo khách hàng.")).toBeTruthy();
  });

  test("contacts by customer, with a phone control, open with their customer's name", async () => {
    show("/crm/leads", (path) => {
      if (path.startsWith("/api/ops/crm/contacts?groupBy=customer")) {
        return {
          groupBy: "customer",
          ...list([{ id: "KH1", name: "Bến Thành Xanh", contacts: [{ id: "LH001", fullName: "Trần Văn Hải", isActive: false, phone: "0903 456 789" }] }]),
        };
      }
      if (path === "/api/ops/crm/contacts/LH001") return { id: "LH001", person: { fullName: "Trần Văn Hải", phone: "0903 456 789", email: "hai_tran@x.vn" } };
      throw new Error(path);
    });
    expect(await screen.findByText("1 liên hệ")).toBeTruthy();
    expect(screen.getByText("Đã ngừng liên hệ")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Liên hệ 0903 456 789" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Mở Trần Văn Hải" }));
    expect(await screen.findByText("hai_tran@x.vn")).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText("Bến Thành Xanh").length).toBeGreaterThan(0));
  });
});

describe("opening and leaving", () => {
  const contactAnswer: Answer = (path) => {
    if (path === "/api/ops/crm/contacts/LH001") {
      return { id: "LH001", person: { fullName: "Trần Văn Hải", status: "ACTIVE", currentRelationships: [{ customer: { name: "Bến Thành Xanh" } }] } };
    }
    throw new Error(path);
  };

  test.each([
    ["/crm/leads/person/LH001", "its back control"],
    ["/crm/contacts/LH001", "its back control"],
    ["/crm/leads/person/LH001", "the system back"],
    ["/crm/contacts/LH001/", "the system back"],
  ])("a contact opened by the link %s shows its person and leaves the route by %s", async (href, way) => {
    const { back } = show(href, contactAnswer);
    expect(await screen.findByText("Bến Thành Xanh")).toBeTruthy();
    expect(screen.getByText("ACTIVE")).toBeTruthy();
    if (way === "the system back") pressBackKey();
    else fireEvent.press(screen.getByRole("button", { name: "Quay lại" }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  // A finger may press any line of a card; a screen reader meets one button per record, named as it reads.
  test("a directory card opens from its customer and status lines too", async () => {
    show("/crm/quotations", documentsAnswer);
    await screen.findByRole("button", { name: "Mở BG-2026-031" });
    fireEvent.press(screen.getAllByText("Đang xác nhận").at(-1) as never);
    expect(await screen.findByText("Chi tiết hồ sơ")).toBeTruthy();
  });

  test("a contact row opens from its title and inactive mark too, and its phone stays its own button", async () => {
    show("/crm/contacts", (path) => {
      if (path.startsWith("/api/ops/crm/contacts?groupBy=customer")) {
        const contact = { id: "LH001", fullName: "Trần Văn Hải", title: "Giám đốc", isActive: false, phone: "0903 456 789" };
        return { groupBy: "customer", ...list([{ id: "KH1", name: "Bến Thành Xanh", contacts: [contact] }]) };
      }
      return contactAnswer(path);
    });
    const name = await screen.findByRole("button", { name: "Mở Trần Văn Hải" });
    expect(within(name).queryByText("Giám đốc")).toBeNull();
    fireEvent.press(screen.getByText("Đã ngừng liên hệ"));
    expect(await screen.findByText("Chi tiết hồ sơ")).toBeTruthy();
  });
});

describe("directory paging", () => {
  const handovers = (total: number) => {
    const asked: string[] = [];
    const found = show("/crm/handovers", (path) => {
      asked.push(path);
      const page = Number(/page=(\d+)/.exec(path)?.[1] ?? "1");
      return { items: [{ id: `BGV${page}`, handoverCode: `BGOPS-${page}`, status: "DRAFT" }], total, page, pageSize: 20 };
    });
    return { ...found, asked };
  };
  const lastAsked = (asked: string[]) => asked.filter((path) => path.startsWith("/api/ops/crm/handovers?")).at(-1);

  test("no footer while everything fits on one page", async () => {
    handovers(20);
    await screen.findByText("20 hồ sơ");
    expect(screen.queryByRole("button", { name: "Trang sau" })).toBeNull();
  });

  test("on the last page Trang sau is off; a chip or a search goes back to page 1", async () => {
    const { asked } = handovers(40);
    await screen.findByText("40 hồ sơ");
    expect(screen.getByRole("button", { name: "Trang trước" })).toBeDisabled();
    fireEvent.press(screen.getByRole("button", { name: "Trang sau" }));
    await screen.findByText("Trang 2");
    await screen.findByText("BGOPS-2");
    await waitFor(() => expect(screen.getByRole("button", { name: "Trang sau" })).toBeDisabled());
    fireEvent.press(screen.getByRole("button", { name: "Cần bổ sung" }));
    await screen.findByText("Trang 1");
    await waitFor(() => expect(lastAsked(asked)).toBe("/api/ops/crm/handovers?page=1&pageSize=20&status=NEEDS_CHANGES"));
    fireEvent.press(screen.getByRole("button", { name: "Trang sau" }));
    await screen.findByText("Trang 2");
    fireEvent.changeText(screen.getByLabelText("Tìm mã bàn giao, khách hàng…"), "ben thanh");
    await screen.findByText("Trang 1");
    await waitFor(() => expect(lastAsked(asked)).toBe("/api/ops/crm/handovers?page=1&pageSize=20&status=NEEDS_CHANGES&q=ben+thanh"));
  });
});

describe("the SLA and P&L dashboards", () => {
  test.each([
    ["/crm/sla", "SLA"],
    ["/crm/finance", "P&L thực tế"],
  ])("%s is titled %s before its answer, then by the answer, and the back key leaves", async (href, title) => {
    let answer: (value: unknown) => void = () => undefined;
    const { back } = show(href, () => new Promise((resolve) => (answer = resolve)));
    expect(await screen.findByText(title)).toBeTruthy();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    await act(async () =>
      answer({
        title: "Doanh thu thực tế",
        subtitle: "Tháng này",
        cards: [
          { id: "a", label: "Doanh thu", kind: "money", value: 12_500_000 },
          { id: "b", label: "Tỉ lệ", kind: "percent", value: 45.5 },
          { id: "c", label: "Ghi chú", kind: "text", value: "Ổn định" },
        ],
        rows: [],
      }),
    );
    expect(await screen.findByText("Doanh thu thực tế")).toBeTruthy();
    expect(screen.getByText("12.500.000 ₫")).toBeTruthy();
    expect(screen.getByText("45,5%")).toBeTruthy();
    expect(screen.getByText("Ổn định")).toBeTruthy();
    expect(screen.getByText("Không có cảnh báo trong phạm vi được xem.")).toBeTruthy();
    pressBackKey();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
