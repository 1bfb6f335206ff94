// The readers of the waybill screen's answers: the correspondence records ready to send and one
// record's state, one schema each.
import { recordOf } from "@/app/core/read";
import * as schema from "@/app/core/schema";
import type { OutOf, Schema } from "@/app/core/schema";
import type { CorrespondenceAnswerWire, CorrespondenceItemWire, CorrespondencePageWire } from "@/app/core/wire/correspondence";

const { flag, id, list, map, maybeNumber, maybeText, nullable, object, or, required, text } = schema;

const whole = map(maybeNumber, (number) => (number !== null && Number.isInteger(number) ? number : null));

/** A code to show: a blank one is none. */
const code = map(maybeText, (text) => (text !== null && text.trim() !== "" ? text : null));

/** One list member; one without an id or a version cannot be dispatched and is skipped. */
export const readWaybillRecord = object({
  id,
  subject: text,
  outboundTrackingCode: code,
  returnTrackingCode: code,
  customer: nullable(object({ name: text })),
  permissions: or(object({ canManage: flag }), { canManage: false }),
  outboundCarrier: maybeText,
  recordVersion: required(whole),
}) satisfies Schema<unknown, CorrespondenceItemWire>;

export type WaybillRecord = OutOf<typeof readWaybillRecord>;

export const readReadyCorrespondence = map(object({ items: list(readWaybillRecord), total: whole }), ({ items, total }) => ({
  items,
  total: total !== null && total >= 0 ? total : items.length,
})) satisfies Schema<unknown, CorrespondencePageWire>;

export type ReadyCorrespondence = OutOf<typeof readReadyCorrespondence>;

const readState = object({
  id,
  status: required(maybeText),
  recordVersion: required(whole),
  outboundTrackingCode: code,
  outboundAcceptedAt: maybeText,
});

/** The record's state as the server holds it now, read again to settle an unclear confirmation. */
export type CorrespondenceState = OutOf<typeof readState>;

// The record may come bare or under "item".
const readWrapped = map(object({ item: readState }), (answer) => answer.item) satisfies Schema<unknown, CorrespondenceAnswerWire>;

export const readCorrespondenceState: Schema<CorrespondenceState, CorrespondenceAnswerWire> = (value, at) =>
  recordOf(recordOf(value)?.item) === null ? readState(value, at) : readWrapped(value, at);
