// The rules of the task screens, free of drawing and of the network.
import { keptInstant } from "@/app/core/drafts";
import { flag, maybe, object, optional, readStrictly, required, text as keptText } from "@/app/core/schema";
import type { NamedOption } from "@/app/core/types";
import type { Assignee, NewTaskBody, StatusChangeBody } from "@/tasks/tasksApi";

/** The profile's name for a status or priority id, else the id itself. */
export function optionLabel(options: readonly NamedOption[] | undefined, id: string): string {
  return options?.find((option) => option.id === id)?.name ?? id;
}

// ---- Creation

export type TaskForm = {
  title: string;
  description: string;
  deliverable: string;
  deadline: Date | null;
  priority: string;
  responsible: { id: string; name: string };
};

export type Me = { id: string; name: string };

export const DEFAULT_PRIORITY = "NORMAL";

export function emptyTaskForm(me: Me): TaskForm {
  return { title: "", description: "", deliverable: "", deadline: null, priority: DEFAULT_PRIORITY, responsible: { ...me } };
}

/** The priorities offered on the form: never "HIGH", whatever the profile lists. */
export function priorityChoices(priorities: readonly NamedOption[] | undefined): NamedOption[] {
  return (priorities ?? []).filter((priority) => priority.id !== "HIGH");
}

/** Why the form cannot be sent yet, or null. */
export function taskFormProblem(form: TaskForm, now: Date): string | null {
  if (!form.title.trim() || !form.description.trim() || !form.deliverable.trim() || form.deadline === null) {
    return "Điền tên việc, diễn giải, đầu ra và hạn hoàn thành.";
  }
  if (form.deadline.getTime() <= now.getTime()) return "Hạn hoàn thành phải ở tương lai.";
  return null;
}

export function newTaskBody(form: TaskForm & { deadline: Date }, me: Me): NewTaskBody {
  return {
    title: form.title.trim(),
    description: form.description.trim(),
    deliverable: form.deliverable.trim(),
    taskType: "TASK",
    priority: form.priority,
    deadline: form.deadline.toISOString(),
    accountableEmployeeId: me.id,
    responsibleEmployeeIds: [form.responsible.id],
    visibility: form.responsible.id !== me.id ? "RACI" : "PRIVATE",
    evidenceRequired: true,
  };
}

export function visibilityHint(form: TaskForm, me: Me): string {
  const who = form.responsible.id !== me.id ? "Chỉ người tham gia RACI nhìn thấy công việc." : "Việc riêng chỉ bạn nhìn thấy.";
  return `${who} Cần bằng chứng khi hoàn thành.`;
}

export function taskFormDirty(form: TaskForm, me: Me): boolean {
  return (
    form.title.trim() !== "" ||
    form.description.trim() !== "" ||
    form.deliverable.trim() !== "" ||
    form.deadline !== null ||
    form.responsible.id !== me.id ||
    form.priority !== DEFAULT_PRIORITY
  );
}

// ---- Drafts kept on the device

/** The form as it was when sent: the one with a deadline. */
export type SentTaskForm = TaskForm & { deadline: Date };

const taskFormMembers = {
  title: keptText,
  description: keptText,
  deliverable: keptText,
  deadline: keptInstant,
  priority: keptText,
  responsible: object({ id: keptText, name: keptText }),
};

// `checking`: sent, and the answer was lost, so the next press looks for it before sending again.
// `sent`: the form as sent, which is what is looked for (drafts of earlier builds have none).
const keptTaskForm = object({
  ...taskFormMembers,
  checking: optional(flag),
  sent: optional(maybe(object({ ...taskFormMembers, deadline: required(keptInstant) }))),
});

export type KeptTaskForm = TaskForm & { checking: boolean; sent: SentTaskForm | null };

/** A task creation kept on the device; anything it cannot read throws, and the draft is dropped. */
export function readKeptTaskForm(kept: unknown): KeptTaskForm {
  return readStrictly(keptTaskForm, kept);
}

const keptComment = object({ comment: keptText, checking: optional(flag), sent: optional(maybe(keptText)) });

export function readKeptComment(kept: unknown): { comment: string; checking: boolean; sent: string | null } {
  return readStrictly(keptComment, kept);
}

const lowerVietnamese = (text: string) => text.toLocaleLowerCase("vi-VN");

/** The people whose name and sub-label hold the search text, letter case aside. */
export function matchingAssignees(people: readonly Assignee[], search: string): readonly Assignee[] {
  const needle = lowerVietnamese(search);
  if (needle === "") return people;
  return people.filter((person) => lowerVietnamese(`${person.name} ${person.subLabel}`).includes(needle));
}

// ---- Detail

export type StatusAsks = "reason" | "evidence" | "nothing";

const REASON_STATUSES = new Set(["BLOCKED", "CANCELLED", "IN_PROGRESS"]);

/** What the detail asks for once a status is chosen. */
export function statusAsks(status: string): StatusAsks {
  if (REASON_STATUSES.has(status)) return "reason";
  return status === "COMPLETED" ? "evidence" : "nothing";
}

/** The profile's statuses the task may move to now, in the profile's order. */
export function statusChoices(statuses: readonly NamedOption[] | undefined, allowed: readonly string[]): NamedOption[] {
  const open = new Set(allowed);
  return (statuses ?? []).filter((status) => open.has(status.id));
}

export type StatusTexts = { reason: string; evidenceNote: string; evidenceLink: string };

/**
 * The status change as sent: each text whenever it is not blank, also one typed for a status chosen
 * before (the server keeps only what fits the new status).
 */
export function statusChangeBody(status: string, updatedAt: string, texts: StatusTexts): StatusChangeBody {
  const body: StatusChangeBody = { status, expectedUpdatedAt: updatedAt };
  const reason = texts.reason.trim();
  const note = texts.evidenceNote.trim();
  const link = texts.evidenceLink.trim();
  if (reason !== "") {
    body.reason = reason;
    body.blockingReason = reason;
  }
  if (note !== "") body.evidenceNote = note;
  if (link !== "") body.evidenceUrl = link;
  return body;
}

export type SaveState = { chosen: string | null; allowed: readonly string[]; conflict: boolean; reloading: boolean };

/** "Lưu trạng thái" is offered only for an allowed status against the version on screen. */
export function canSaveStatus({ chosen, allowed, conflict, reloading }: SaveState): boolean {
  return chosen !== null && allowed.includes(chosen) && !conflict && !reloading;
}

export function detailDirty(comment: string, chosen: string | null, texts: StatusTexts): boolean {
  return (
    chosen !== null ||
    comment.trim() !== "" ||
    texts.reason.trim() !== "" ||
    texts.evidenceNote.trim() !== "" ||
    texts.evidenceLink.trim() !== ""
  );
}
