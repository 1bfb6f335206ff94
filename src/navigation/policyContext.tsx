import { createContext, useContext, type ReactNode } from "react";
import type { NavigationPolicy } from "@/navigation/navigationPolicy";

// The two checked origins, fixed for the whole run; screens below the shell read them from here.
const PolicyContext = createContext<NavigationPolicy | null>(null);

export function NavigationPolicyProvider({ policy, children }: { policy: NavigationPolicy; children: ReactNode }) {
  return <PolicyContext.Provider value={policy}>{children}</PolicyContext.Provider>;
}

export function useNavigationPolicy(): NavigationPolicy {
  const policy = useContext(PolicyContext);
  if (!policy) throw new Error("Chưa có cấu hình địa chỉ Tolvex.");
  return policy;
}
