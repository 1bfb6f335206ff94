// Texts shared by the sign-in screens.
export const SHOW_PASSWORD = "Hiện mật khẩu";
export const HIDE_PASSWORD = "Ẩn mật khẩu";
export const WORKING = "Đang xử lý…";
export const PASSWORDS_DIFFER = "Hai mật khẩu chưa khớp nhau.";
