// The task answers as the server sends them. Types only: the stand-in declares its answers against
// these and the app's schemas read them.
import type { TaskFilter, TaskStatus } from "@/app/core/wire/namedIds";

export type PersonWire = { person: { fullName: string } };
export type PersonRefWire = PersonWire & { id: string };

export type TaskListItemWire = {
  id: string;
  taskCode: string;
  title: string;
  priority: string;
  status: TaskStatus;
  deadline: string | null;
  assigneeEmployee: PersonRefWire | null;
};

export type TaskListWire = {
  items: TaskListItemWire[];
  total: number;
  page: number;
  pageSize: number;
  counts: Record<TaskFilter, number>;
};

export type TaskAssignmentWire = { id: string; role: "R" | "A" | "C" | "I"; employee: PersonRefWire };

export type TaskCommentWire = { id: string; author: PersonRefWire | null; content: string; createdAt: string | null };

export type TaskDetailWire = {
  id: string;
  taskCode: string;
  title: string;
  taskType: string;
  status: TaskStatus;
  priority: string;
  deadline: string | null;
  customer: { id: string; name: string } | null;
  description: string;
  deliverable: string;
  visibility: "PRIVATE" | "RACI";
  blockingReason: string | null;
  raciAssignments: TaskAssignmentWire[];
  evidenceNote: string | null;
  evidenceUrl: string | null;
  allowedStatuses: TaskStatus[];
  canUpdateEvidence: boolean;
  evidenceRequired: boolean;
  comments: TaskCommentWire[];
  canComment: boolean;
  createdAt: string | null;
  updatedAt: string | null;
};

export type TaskAssigneesWire = { items: { id: string; name: string; subLabel: string }[] };

/** A created task is answered with its detail, or with its id alone when the creator cannot see it. */
export type CreatedTaskWire = TaskDetailWire | { id: string };

export type TaskCommentedWire = { ok: true; id: string };
