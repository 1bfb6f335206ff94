import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type { AlertButton } from "@/platform/alertTypes";
import type { DialerActivity } from "@/platform/dialer";
import { ContactPhone, openPhoneDialer, openZaloConversation } from "@/crm/PhoneActions";

const mockAlerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
jest.mock("@/platform/alert", () => ({
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => mockAlerts.push({ title, message, buttons }),
}));
const mockDial = { tried: [] as string[], takes: (_activity: DialerActivity | undefined) => false };
jest.mock("@/platform/dialer", () => ({
  startDialActivity: (url: string, activity?: DialerActivity) => {
    mockDial.tried.push(`${url} ${activity ? `${activity.packageName}/${activity.className}` : "system"}`);
    return Promise.resolve(mockDial.takes(activity));
  },
}));
const mockOpen = { opened: [] as string[], result: true };
jest.mock("@/platform/openExternal", () => ({
  openExternal: (url: string) => {
    mockOpen.opened.push(url);
    return Promise.resolve(mockOpen.result);
  },
}));

beforeEach(() => {
  mockAlerts.length = 0;
  mockDial.tried = [];
  mockOpen.opened = [];
  mockOpen.result = true;
});

const ALL = [
  "tel:0903 com.samsung.android.dialer/com.samsung.android.dialer.DialtactsActivity",
  "tel:0903 com.google.android.dialer/com.android.dialer.main.impl.MainActivity",
  "tel:0903 com.android.dialer/com.android.dialer.main.impl.MainActivity",
  "tel:0903 com.android.dialer/com.android.dialer.DialtactsActivity",
  "tel:0903 com.android.contacts/com.android.contacts.activities.DialtactsActivity",
  "tel:0903 system",
];

describe("opening the dialer", () => {
  test.each([
    ["the first dialer takes it", (a?: DialerActivity) => a?.packageName === "com.samsung.android.dialer", ALL.slice(0, 1), null],
    ["the stock dialer's older activity takes it", (a?: DialerActivity) => a?.className === "com.android.dialer.DialtactsActivity", ALL.slice(0, 4), null],
    ["only the system's default dialer exists", (a?: DialerActivity) => a === undefined, ALL, null],
    ["no dialer at all", () => false, ALL, "Chưa mở được Điện thoại / Thiết bị chưa có ứng dụng gọi điện phù hợp."],
  ])("%s", async (_, takes, tried, alert) => {
    mockDial.takes = takes;
    await openPhoneDialer("tel:0903");
    expect(mockDial.tried).toEqual(tried);
    expect(mockAlerts.map((a) => `${a.title} / ${a.message ?? ""}`)).toEqual(alert ? [alert] : []);
  });

  test("without a link nothing starts and the number is called invalid", async () => {
    await openPhoneDialer(null);
    await openZaloConversation(null);
    expect(mockDial.tried).toEqual([]);
    expect(mockOpen.opened).toEqual([]);
    expect(mockAlerts.map((a) => a.title)).toEqual(["Số điện thoại chưa hợp lệ", "Số điện thoại chưa hợp lệ"]);
  });

  test("Zalo that does not open says how to get it", async () => {
    mockOpen.result = false;
    await openZaloConversation("zalo://conversation?phone=0903456789");
    expect(mockAlerts.map((a) => `${a.title} / ${a.message ?? ""}`)).toEqual([
      "Chưa mở được Zalo / Hãy cài đặt hoặc cập nhật Zalo rồi thử lại.",
    ]);
  });
});

describe("the phone control", () => {
  test.each([
    ["Điện thoại", ["tel:+84903456789 com.samsung.android.dialer/com.samsung.android.dialer.DialtactsActivity"], []],
    ["Zalo", [], ["zalo://conversation?phone=0903456789"]],
    ["Hủy", [], []],
  ])("a callable number asks which app; %s hands it to that app", async (choice, dialled, opened) => {
    mockDial.takes = () => true;
    render(<ContactPhone phone="+84 90 345 6789" />);
    fireEvent.press(screen.getByRole("button", { name: "Liên hệ +84 90 345 6789" }));
    const [asked] = mockAlerts;
    expect(asked?.title).toBe("Mở bằng");
    expect(asked?.message).toBe("+84 90 345 6789");
    expect(asked?.buttons?.map((b) => `${b.text}:${b.style ?? ""}`)).toEqual(["Hủy:cancel", "Điện thoại:", "Zalo:"]);
    asked?.buttons?.find((b) => b.text === choice)?.onPress?.();
    await waitFor(() => expect([mockDial.tried, mockOpen.opened]).toEqual([dialled, opened]));
    expect(mockAlerts).toHaveLength(1);
  });

  test("a number with an extension is plain text, not a button", () => {
    render(<ContactPhone phone="028 3822 1234 ext 15" />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("028 3822 1234 ext 15")).toBeTruthy();
  });
});
