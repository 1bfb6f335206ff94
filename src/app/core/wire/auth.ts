// The sign-in and password reset answers as the server sends them. Types only.
import type { ResetEligibilityReason } from "@/app/core/wire/namedIds";

export type ResetEligibilityWire = { canSelfReset: boolean; reason: ResetEligibilityReason };

export type ResetTokenWire = { resetToken: string; expiresInSeconds: number };
