// Notices and announcements; published times are offsets before the moment of seeding.

export type SeedNotification = {
  id: string;
  title: string;
  content: string;
  href: string | null;
  priority: "LOW" | "NORMAL" | "HIGH" | "URGENT";
  isRequired: boolean;
  category: string;
  hoursAgo: number;
  // employee codes and whether each has read it already
  recipients: Record<string, boolean>;
};

export type SeedAnnouncement = {
  id: string;
  title: string;
  content: string;
  priority: "NORMAL" | "HIGH";
  isRequired: boolean;
  hoursAgo: number;
  readBy: readonly string[];
};

export const SEED_NOTIFICATIONS: readonly SeedNotification[] = [
  {
    id: "1",
    title: "Công việc mới: kiểm tra camera tại Tòa nhà Sông Sài Gòn",
    content: "Anh/chị được giao kiểm tra hệ thống camera sảnh chính trước 17:00 hôm nay.",
    href: "/ops/tasks/318",
    priority: "HIGH",
    isRequired: false,
    category: "TASK",
    hoursAgo: 1,
    recipients: { NV001: false, NV002: false, NV005: false },
  },
  {
    id: "2",
    title: "Hợp đồng HĐ-BV-2024-102 sắp hết hạn",
    content: "Hợp đồng bảo vệ của Trường Quốc tế Nam Sài Gòn hết hạn sau 10 ngày. Cần liên hệ gia hạn.",
    // A demo contract that ends within the renewal window, sent only to an employee who may see contracts.
    href: "/crm/contracts/HD005",
    priority: "URGENT",
    isRequired: false,
    category: "CRM",
    hoursAgo: 3,
    recipients: { NV001: false },
  },
  {
    id: "3",
    title: "Nhắc chấm công ca sáng",
    content: "Ca sáng tại mục tiêu đã bắt đầu. Anh/chị nhớ chấm công vào ca trên ứng dụng.",
    href: null,
    priority: "NORMAL",
    isRequired: true,
    category: "ATTENDANCE",
    hoursAgo: 5,
    recipients: { NV001: false, NV002: false, NV006: false },
  },
  {
    id: "4",
    title: "Phiếu hỗ trợ HT-0142 đã có phản hồi",
    content: "Bộ phận nhân sự đã trả lời phiếu về điều chỉnh ngày công tháng trước.",
    href: "/hrm/support/my/142",
    priority: "NORMAL",
    isRequired: false,
    category: "HRM",
    hoursAgo: 8,
    // A ticket's notices go to its own employee: another one's ticket would not open.
    recipients: { NV002: false },
  },
  {
    id: "8",
    title: "Phiếu hỗ trợ HT-0143 đã được tiếp nhận",
    content: "Bộ phận nhân sự đã nhận phiếu về sai số ngày công tháng 11 và sẽ phản hồi trong 3 ngày làm việc.",
    href: "/hrm/support/my/143",
    priority: "NORMAL",
    isRequired: false,
    category: "HRM",
    hoursAgo: 8,
    recipients: { NV001: false },
  },
  {
    id: "5",
    title: "Phiếu tuần tra cần duyệt",
    content: "Phiếu tuần tra ca đêm tại Trường Quốc tế Nam Sài Gòn – Cơ sở 3 đang chờ duyệt.",
    href: "/ops/operational-apps/PATROL/records/2051",
    priority: "NORMAL",
    isRequired: false,
    category: "OPERATIONAL",
    hoursAgo: 20,
    recipients: { NV001: false, NV004: false },
  },
  {
    id: "6",
    title: "Khách hàng Bến Thành Xanh hẹn chăm sóc",
    content: "Lịch hẹn chăm sóc khách hàng vào 9:30 sáng mai tại văn phòng Lê Lợi.",
    href: "/crm/customer/KH001",
    priority: "LOW",
    isRequired: false,
    category: "CRM",
    hoursAgo: 26,
    recipients: { NV001: true, NV003: false },
  },
  {
    id: "7",
    title: "Đăng ký lớp Phòng cháy chữa cháy",
    content: "Lớp huấn luyện PCCC định kỳ mở đăng ký trên cổng L&D đến hết thứ Sáu.",
    href: "/learning",
    priority: "NORMAL",
    isRequired: false,
    category: "LEARNING",
    hoursAgo: 50,
    recipients: { NV001: true, NV002: true, NV004: false },
  },
];

export const SEED_ANNOUNCEMENTS: readonly SeedAnnouncement[] = [
  {
    id: "1",
    title: "Lịch nghỉ Lễ Giỗ Tổ Hùng Vương",
    content: "Văn phòng nghỉ một ngày theo quy định. Các mục tiêu trực theo lịch ca đã duyệt, phụ cấp lễ tính theo quy chế.",
    priority: "HIGH",
    isRequired: true,
    hoursAgo: 2,
    readBy: [],
  },
  {
    id: "2",
    title: "Tolvex OPS có phiên bản mới",
    content: "Phiên bản mới bổ sung chụp vận đơn, biểu mẫu vận hành và chọn mục tiêu gần vị trí hiện tại.",
    priority: "NORMAL",
    isRequired: false,
    hoursAgo: 30,
    readBy: ["NV001"],
  },
  {
    id: "3",
    title: "Chương trình giới thiệu ứng viên",
    content: "Mỗi ứng viên được giới thiệu và nhận việc thành công mang về phần thưởng cho người giới thiệu.",
    priority: "NORMAL",
    isRequired: false,
    hoursAgo: 72,
    readBy: [],
  },
  {
    id: "4",
    title: "Quy định mới về đồng phục ca trực",
    content: "Từ tháng sau, nhân viên ca trực mặc đồng phục mới và đeo thẻ nhân viên trong suốt ca.",
    priority: "NORMAL",
    isRequired: true,
    hoursAgo: 120,
    readBy: [],
  },
  {
    id: "5",
    title: "Kết quả khảo sát chất lượng dịch vụ",
    content: "Mức hài lòng của khách hàng đạt 94%, tăng 3 điểm so với quý trước. Cảm ơn toàn thể anh chị em.",
    priority: "NORMAL",
    isRequired: false,
    hoursAgo: 200,
    readBy: ["NV001", "NV002"],
  },
];

