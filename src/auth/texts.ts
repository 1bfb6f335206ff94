// Texts shared by the sign-in screens.
export const WORKING = "Đang xử lý…";
export const PASSWORDS_DIFFER = "Hai mật khẩu chưa khớp nhau.";
