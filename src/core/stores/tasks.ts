import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import * as docs from '@/core/api/documents';
import type { ActionType, TaskPriority, TaskStatus } from '@/core/model/options';
import { transformTask, type Task } from '@/core/model/task';
import { useAuthStore } from './auth';

/** The fields of a task an edit may change; absent ones stay as the server holds them. */
export interface TaskPatch {
  actionType?: ActionType;
  title?: string;
  notes?: string | null;
  status?: TaskStatus;
  priority?: TaskPriority;
  dueDate?: string | null;
}
import { persistAs, records } from './persist';
import { taskRecord } from './shapes';
import { StoreActionError } from '@/core/model/errors';
import { loadMap, mutateOrRaise, mutatePayload, savedRecord } from './request';

/** What a new task is created with. */
export interface NewTask {
  thingId: string | null | undefined;
  actionType: string | null | undefined;
  title: string | null | undefined;
  notes: string;
  status: string | null | undefined;
  priority: string | null | undefined;
  dueDate: string | null | undefined;
}

export interface TasksState {
  tasks: Record<string, Task>;
}

const initial = (): TasksState => ({ tasks: {} });

/**
 * The map is only ever replaced whole, so its records need no reactivity of their own: held
 * raw, thousands of tasks cost no proxy per record to sort and filter, and no walk through
 * every record on each change of the store.
 */
function held(tasks: Record<string, Task>): Record<string, Task> {
  for (const task of Object.values(tasks)) markRaw(task);
  return tasks;
}

/** Tasks of one status that the session may edit: all for an administrator, else its own. */
function editableCount(tasks: Record<string, Task>, status: TaskStatus): number {
  const auth = useAuthStore();
  return Object.values(tasks).filter((task) => task.status === status && (auth.isAdmin || task.createdBy === auth.id))
    .length;
}

export const useTaskStore = defineStore('tasks', {
  state: initial,
  getters: {
    getAllTaskDetails:
      (state) =>
      (): Task[] =>
        Object.values(state.tasks),
    isTaskOwner:
      (state) =>
      (id = ''): boolean => {
        const task = state.tasks[id];
        return !!task && task.createdBy === useAuthStore().id;
      },
    canEditTask:
      (state) =>
      (id = ''): boolean => {
        const task = state.tasks[id];
        if (!task) return false;
        const auth = useAuthStore();
        return auth.isAdmin || task.createdBy === auth.id;
      },
    getPendingTasksCount: (state): number => editableCount(state.tasks, 'notStarted'),
    getInProgressTasksCount: (state): number => editableCount(state.tasks, 'inProgress'),
    getCompletedTasksCount: (state): number => editableCount(state.tasks, 'completed'),
  },
  actions: {
    /**
     * Sends only the fields in `patch`, so that someone else's change of another field stands;
     * an empty patch sends nothing.
     */
    async taskUpdate(task: Task, patch: TaskPatch): Promise<void> {
      if (Object.keys(patch).length === 0) return;
      const variables: Record<string, unknown> = { nodeId: task.nodeId, ...patch };
      if ('notes' in patch) variables.notes = patch.notes ?? null;
      if ('dueDate' in patch) variables.dueDate = patch.dueDate || null;
      savedRecord(await mutatePayload(docs.updateTask, variables), 'updateTask', 'task');
    },

    /** Creates a task; gives its id. A reply without the new task raises like a refusal. */
    async taskNew(values: NewTask): Promise<string> {
      const task = savedRecord(await mutateOrRaise(docs.createTask, { ...values }), 'createTask', 'task');
      if (typeof task.id !== 'string') throw new StoreActionError('', { cause: new Error('No task was created') });
      return task.id;
    },

    async deleteTaskID(id: string): Promise<void> {
      await mutatePayload(docs.deleteTask, { id });
    },

    /**
     * Loads every task for a signed-in user and replaces the map; a failure keeps it and gives
     * false. A guest has no tasks to load, which is no failure.
     */
    async getTasks(..._ignored: unknown[]): Promise<boolean> {
      if (!useAuthStore().isSignedIn) return true;
      const next = await loadMap(docs.allTasksWithThing, 'allTasks', transformTask);
      if (next) this.tasks = held(next);
      return !!next;
    },
  },
  persist: persistAs('tasks', initial, {
    fields: { tasks: records(taskRecord) },
    sanitize: (state) => {
      if (state.tasks) held(state.tasks);
      return state;
    },
  }),
});
