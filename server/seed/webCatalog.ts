// The web application's workspaces and pages. The seed turns the menu pages into each
// workspace's web items; the page routes draw every entry and check its right.

export type WorkspaceKey = "sales" | "hrm" | "service" | "otx" | "learning" | "setting";

export type WorkspaceEntry = {
  id: WorkspaceKey;
  label: string;
  title: string;
  icon: string;
  startPath: string;
};

export type WebPage = {
  path: string;
  // the menu link, when it carries a query
  href?: string;
  workspace: WorkspaceKey;
  title: string;
  icon: string;
  // null: whoever has the workspace may open it
  right: string | null;
  // listed in the workspace's web menu
  menu: boolean;
  summary: string;
  rows?: readonly (readonly string[])[];
  // the page fails on the server, for the web view's error handling
  broken?: boolean;
};

export const WORKSPACE_CATALOG: readonly WorkspaceEntry[] = [
  { id: "sales", label: "CRM", title: "Quan hệ khách hàng", icon: "briefcase", startPath: "/crm" },
  { id: "hrm", label: "HRM", title: "Nhân sự", icon: "users", startPath: "/hrm/overview" },
  { id: "service", label: "OPS", title: "Vận hành", icon: "shield", startPath: "/ops/reports/monthly" },
  { id: "otx", label: "OTX", title: "Bàn việc chung", icon: "checklist", startPath: "/ops/tasks" },
  { id: "learning", label: "L&D", title: "Học tập & Phát triển", icon: "book", startPath: "/learning" },
  { id: "setting", label: "Data & System", title: "Dữ liệu & Hệ thống", icon: "settings", startPath: "/system/settings" },
];

export const WEB_PAGES: readonly WebPage[] = [
  {
    path: "/crm", workspace: "sales", title: "Tổng quan CRM", icon: "chart", right: null, menu: true,
    summary: "Bức tranh chung về khách hàng, cơ hội và hoạt động chăm sóc trong tháng.",
    rows: [["Khách hàng đang phục vụ", "42"], ["Cơ hội mới trong tháng", "9"], ["Lượt chăm sóc tuần này", "37"]],
  },
  {
    path: "/crm/reports", workspace: "sales", title: "Báo cáo CRM", icon: "chart", right: "crm.reports", menu: true,
    summary: "Báo cáo khách hàng tiềm năng và khách hàng hiện hữu theo năm và theo tháng.",
  },
  {
    path: "/crm/contacts", workspace: "sales", title: "Danh bạ khách hàng", icon: "users", right: null, menu: true,
    summary: "Người liên hệ của từng khách hàng, kèm số điện thoại và Zalo.",
  },
  {
    path: "/crm/leads", workspace: "sales", title: "Khách hàng tiềm năng", icon: "userPlus", right: null, menu: true,
    summary: "Danh sách đầu mối mới cần liên hệ và đánh giá nhu cầu.",
  },
  {
    path: "/crm/contracts", workspace: "sales", title: "Hồ sơ khách hàng", icon: "fileText", right: "crm.documents", menu: true,
    summary: "Hợp đồng dịch vụ và báo giá đã gửi cho khách hàng.",
  },
  {
    path: "/crm/quotations", workspace: "sales", title: "Báo giá", icon: "fileText", right: "crm.documents", menu: true,
    summary: "Các phiên bản báo giá và phản hồi của khách hàng.",
  },
  {
    path: "/crm/handovers", workspace: "sales", title: "Bàn giao OPS", icon: "clipboard", right: null, menu: true,
    summary: "Hồ sơ bàn giao mục tiêu mới từ kinh doanh sang vận hành.",
  },
  {
    path: "/crm/correspondence", workspace: "sales", title: "Văn thư", icon: "mail", right: null, menu: true,
    summary: "Hồ sơ gửi đi, mã vận đơn và tình trạng hoàn trả.",
  },
  {
    path: "/crm/sla", workspace: "sales", title: "SLA chăm sóc", icon: "checklist", right: "crm.reports", menu: true,
    summary: "Mức độ đáp ứng cam kết chăm sóc khách hàng theo từng nhân viên.",
  },
  {
    path: "/crm/finance", workspace: "sales", title: "P&L thực tế", icon: "chart", right: "crm.finance", menu: true,
    summary: "Doanh thu, chi phí và lợi nhuận thực tế theo hợp đồng.",
  },
  {
    path: "/hrm/overview", workspace: "hrm", title: "Tổng quan nhân sự", icon: "grid", right: null, menu: true,
    summary: "Ngày công, phép năm và các phiếu hỗ trợ đang mở của bạn.",
    rows: [["Ngày công tháng này", "18"], ["Phép năm còn lại", "9 ngày"], ["Phiếu hỗ trợ đang mở", "1"]],
  },
  {
    path: "/hrm/support/my", workspace: "hrm", title: "Phiếu hỗ trợ của tôi", icon: "clipboard", right: null, menu: true,
    summary: "Yêu cầu gửi bộ phận nhân sự và phản hồi của HR.",
  },
  {
    path: "/learn/rankings", href: "/learn/rankings?tab=recruitment&referralPeriod=program",
    workspace: "hrm", title: "Giới thiệu ứng viên", icon: "userPlus", right: null, menu: true,
    summary: "Bảng xếp hạng chương trình giới thiệu ứng viên của công ty.",
    rows: [["Phạm Thu Hà", "6 ứng viên"], ["Nguyễn Minh Anh", "4 ứng viên"], ["Lê Hoàng Phúc", "2 ứng viên"]],
  },
  {
    path: "/hrm/leave", workspace: "hrm", title: "Nghỉ phép", icon: "fileText", right: null, menu: true,
    summary: "Đăng ký nghỉ phép và theo dõi tình trạng duyệt.",
  },
  {
    path: "/hrm/employees", workspace: "hrm", title: "Hồ sơ nhân viên", icon: "users", right: "hrm.manage", menu: true,
    summary: "Hồ sơ nhân sự, hợp đồng lao động và giấy tờ tùy thân.",
  },
  {
    path: "/hrm/payroll", workspace: "hrm", title: "Bảng lương", icon: "database", right: "hrm.manage", menu: true,
    summary: "Bảng lương tháng và các khoản phụ cấp.",
  },
  {
    path: "/ops/reports/monthly", workspace: "service", title: "Báo cáo vận hành tháng", icon: "chart", right: null, menu: true,
    summary: "Số ca trực, lượt tuần tra và sự cố của các mục tiêu trong tháng.",
    rows: [["Ca trực đã hoàn thành", "1.284"], ["Lượt tuần tra", "3.912"], ["Sự cố đã xử lý", "17"]],
  },
  {
    path: "/ops/sites", workspace: "service", title: "Mục tiêu", icon: "building", right: null, menu: true,
    summary: "Các mục tiêu đang phục vụ, địa chỉ và khách hàng.",
  },
  {
    path: "/ops/qa-inspections", workspace: "service", title: "Kiểm tra chất lượng", icon: "checklist", right: null, menu: true,
    summary: "Phiếu kiểm tra chất lượng dịch vụ tại mục tiêu.",
  },
  {
    path: "/ops/incidents", workspace: "service", title: "Sự cố", icon: "alert", right: null, menu: true,
    summary: "Sự cố an ninh, an toàn đã ghi nhận và tiến độ xử lý.",
  },
  {
    path: "/ops/shifts", workspace: "service", title: "Lịch ca trực", icon: "grid", right: null, menu: true,
    summary: "Lịch phân ca của đội bảo vệ theo mục tiêu.",
  },
  {
    path: "/ops/reports/broken", workspace: "service", title: "Báo cáo quý", icon: "chart", right: "ops.reports", menu: true,
    summary: "Tổng hợp vận hành theo quý.", broken: true,
  },
  {
    path: "/ops/tasks", workspace: "otx", title: "Bàn việc", icon: "checklist", right: null, menu: true,
    summary: "Công việc được giao, đang làm và chờ duyệt.",
  },
  {
    path: "/ops/tasks/reports", workspace: "otx", title: "Báo cáo công việc", icon: "chart", right: "otx.reports", menu: true,
    summary: "Tiến độ công việc theo phòng ban và theo người phụ trách.",
  },
  {
    path: "/ops/tasks/dashboard", workspace: "otx", title: "Bảng theo dõi", icon: "grid", right: "otx.reports", menu: true,
    summary: "Công việc quá hạn và công việc cần duyệt của toàn công ty.",
  },
  {
    path: "/learning", workspace: "learning", title: "Cổng học tập L&D", icon: "book", right: null, menu: true,
    summary: "Khóa học bắt buộc, khóa học tự chọn và chứng chỉ của bạn trên cổng L&D.",
  },
  {
    path: "/learning/courses", workspace: "learning", title: "Khóa học của tôi", icon: "award", right: null, menu: true,
    summary: "Khóa học đang học và tiến độ hoàn thành.",
  },
  {
    path: "/system/settings", workspace: "setting", title: "Cài đặt hệ thống", icon: "settings", right: "system", menu: true,
    summary: "Thông số chung của hệ thống Tolvex.",
  },
  {
    path: "/system/users", workspace: "setting", title: "Người dùng & phân quyền", icon: "users", right: "system", menu: true,
    summary: "Tài khoản nhân viên, vai trò và quyền truy cập.",
  },
  {
    path: "/data/imports", workspace: "setting", title: "Nhập dữ liệu", icon: "database", right: "system", menu: true,
    summary: "Nhập danh sách khách hàng, mục tiêu và nhân sự từ tệp Excel.",
  },
];

export function menuHref(page: WebPage): string {
  return page.href ?? page.path;
}
