import type { PlatformTexts } from '../platformTexts';
import type { PermissionStatus, PermissionsFacility } from './index';

export interface MemoryPermissions extends PermissionsFacility {
  /** The state of each permission; a permission not listed is denied. */
  states: Record<string, PermissionStatus>;
  /** What the user answers when asked for a permission; granted when not listed. */
  answers: Record<string, PermissionStatus>;
  /** The permissions of every check and every request, in order. */
  checks: string[][];
  requests: string[][];
  /** The prompt texts each request was handed, in order (the question for each permission asked). */
  promptTexts: PlatformTexts[];
  /** Makes every check and request fail. */
  failing: boolean;
  settingsOpened: number;
}

const ASKABLE = new Set<PermissionStatus>(['denied']);

export function createMemoryPermissions(): MemoryPermissions {
  const state = (id: string): PermissionStatus => m.states[id] ?? 'denied';
  const m: MemoryPermissions = {
    states: {},
    answers: {},
    checks: [],
    requests: [],
    promptTexts: [],
    failing: false,
    settingsOpened: 0,
    async checkMultiple(permissions) {
      m.checks.push([...permissions]);
      if (m.failing) throw new Error('permission check failed');
      return Object.fromEntries(permissions.map((id) => [id, state(id)]));
    },
    async requestMultiple(permissions, texts) {
      m.requests.push([...permissions]);
      m.promptTexts.push(texts);
      if (m.failing) throw new Error('permission request failed');
      for (const id of permissions) {
        if (ASKABLE.has(state(id))) m.states[id] = m.answers[id] ?? 'granted';
      }
      return Object.fromEntries(permissions.map((id) => [id, state(id)]));
    },
    async openSettings() {
      m.settingsOpened++;
    },
  };
  return m;
}
