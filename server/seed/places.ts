// Customers and sites around Hồ Chí Minh City, at the coordinates of the real places.

export type SeedCustomer = { id: string; name: string; address: string; latitude: number; longitude: number };
export type SeedSite = SeedCustomer & { customerId: string | null };

export const SEED_CUSTOMERS: readonly SeedCustomer[] = [
  { id: "KH001", name: "Công ty TNHH Thương mại Bến Thành Xanh", address: "12 Lê Lợi, Phường Bến Thành, Quận 1", latitude: 10.7725, longitude: 106.698 },
  { id: "KH002", name: "Công ty CP Đầu tư Sông Sài Gòn", address: "2 Hải Triều, Phường Bến Nghé, Quận 1", latitude: 10.7717, longitude: 106.7044 },
  { id: "KH003", name: "Trường Quốc tế Nam Sài Gòn", address: "Đường Nguyễn Văn Linh, Phường Tân Phong, Quận 7", latitude: 10.7291, longitude: 106.7189 },
  { id: "KH004", name: "Công ty TNHH Công nghệ Cao Thủ Đức", address: "Lô I-3 Khu Công nghệ cao, TP. Thủ Đức", latitude: 10.8411, longitude: 106.8098 },
  { id: "KH005", name: "Phòng khám Đa khoa An Khang", address: "Đường Nguyễn Chí Thanh, Phường 12, Quận 5", latitude: 10.76, longitude: 106.662 },
  { id: "KH006", name: "Công ty CP Logistics Tân Sơn Nhất", address: "Đường Trường Sơn, Phường 2, Quận Tân Bình", latitude: 10.815, longitude: 106.665 },
];

export const SEED_SITES: readonly SeedSite[] = [
  { id: "MT001", name: "Tòa nhà Sông Sài Gòn – Sảnh chính", address: "2 Hải Triều, Phường Bến Nghé, Quận 1", latitude: 10.7718, longitude: 106.7046, customerId: "KH002" },
  { id: "MT002", name: "Trung tâm thương mại Bến Thành Xanh", address: "12 Lê Lợi, Phường Bến Thành, Quận 1", latitude: 10.7727, longitude: 106.6985, customerId: "KH001" },
  { id: "MT003", name: "Kho hàng Bến Thành Xanh – Quận 4", address: "Đường Khánh Hội, Phường 3, Quận 4", latitude: 10.7579, longitude: 106.7043, customerId: "KH001" },
  { id: "MT004", name: "Trường Quốc tế Nam Sài Gòn – Cơ sở 3", address: "Đường Nguyễn Văn Linh, Phường Tân Phong, Quận 7", latitude: 10.7295, longitude: 106.721, customerId: "KH003" },
  { id: "MT005", name: "Nhà máy Công nghệ Cao Thủ Đức", address: "Lô I-3 Khu Công nghệ cao, TP. Thủ Đức", latitude: 10.8405, longitude: 106.809, customerId: "KH004" },
  { id: "MT006", name: "Phòng khám An Khang", address: "Đường Nguyễn Chí Thanh, Phường 12, Quận 5", latitude: 10.7601, longitude: 106.6622, customerId: "KH005" },
  { id: "MT007", name: "Kho hàng không Tân Sơn Nhất", address: "Đường Trường Sơn, Phường 2, Quận Tân Bình", latitude: 10.816, longitude: 106.664, customerId: "KH006" },
  { id: "MT008", name: "Căn hộ dịch vụ Thảo Điền", address: "Đường Xa lộ Hà Nội, Phường Thảo Điền, TP. Thủ Đức", latitude: 10.8024, longitude: 106.7406, customerId: "KH002" },
  { id: "MT009", name: "Khu căn hộ Bình Thạnh Riverside", address: "Đường Nguyễn Hữu Cảnh, Phường 22, Quận Bình Thạnh", latitude: 10.795, longitude: 106.7218, customerId: "KH002" },
  { id: "MT010", name: "Bãi xe Công viên Tao Đàn", address: "Đường Trương Định, Phường Bến Thành, Quận 1", latitude: 10.7745, longitude: 106.6925, customerId: null },
];
