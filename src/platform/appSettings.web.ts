import { showAlert } from "./alert";

export const BROWSER_SETTINGS_TEXT =
  "Trình duyệt giữ quyền Vị trí và Camera của trang trong phần cài đặt trang web, mở từ biểu tượng bên trái thanh địa chỉ.";

/** A page cannot open the browser's site settings; it says where they are. */
export function openAppSettings(): Promise<boolean> {
  showAlert(BROWSER_SETTINGS_TEXT);
  return Promise.resolve(false);
}
