// The two origins are fixed when the app is built; a wrong one stops the app before it talks
// to anything.
import Constants from "expo-constants";
import { errorText } from "@/app/core/ApiClient";
import { type NavigationPolicy, parseOrigin } from "@/navigation/navigationPolicy";

export type NavigationPolicyResult = { ok: true; policy: NavigationPolicy } | { ok: false; error: string };

function configuredOrigin(extra: Record<string, unknown>, key: "opsOrigin" | "eduOrigin"): string {
  const value = Object.hasOwn(extra, key) ? extra[key] : undefined;
  return parseOrigin(typeof value === "string" ? value : "", false);
}

/** Builds the policy from the build's settings (the `extra` of the app config). */
export function navigationPolicyFrom(extra: unknown): NavigationPolicyResult {
  const settings = typeof extra === "object" && extra !== null ? (extra as Record<string, unknown>) : {};
  try {
    const opsOrigin = configuredOrigin(settings, "opsOrigin");
    const eduOrigin = configuredOrigin(settings, "eduOrigin");
    return { ok: true, policy: { opsOrigin, eduOrigin } };
  } catch (error) {
    return { ok: false, error: errorText(error) };
  }
}

export function loadNavigationPolicy(): NavigationPolicyResult {
  return navigationPolicyFrom(Constants.expoConfig?.extra);
}
