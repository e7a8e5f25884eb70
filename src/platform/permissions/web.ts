/*
 * Answers permission checks and requests in a browser from two sources: microphone and camera go
 * to the browser's own permission and media calls, while other ids live in one JSON record in
 * localStorage. A check only reads. A request looks at the current state first and asks only when
 * that is denied, through getUserMedia for the browser kinds or a dialog of plain DOM nodes for
 * the kept ones. The settings dialog writes to the same record, so a later check or request sees a
 * choice made there. Grants from the browser's prompt are also remembered in memory until the page
 * is reloaded.
 */
import type { PlatformTexts } from '../platformTexts';
import { PERMISSIONS, type PermissionStatus, type PermissionsFacility } from './index';

const KEPT_KEY = 'tandu.permissions';

type BrowserKind = 'microphone' | 'camera';

/** The permissions the browser itself asks for; the page keeps the others. */
const BROWSER_KINDS: Record<string, BrowserKind> = {
  [PERMISSIONS.ANDROID.RECORD_AUDIO]: 'microphone',
  [PERMISSIONS.IOS.MICROPHONE]: 'microphone',
  [PERMISSIONS.ANDROID.CAMERA]: 'camera',
  [PERMISSIONS.IOS.CAMERA]: 'camera',
};

/** The key of what the prompt and the settings page call each kept permission. */
const LABELS: Record<string, string> = {
  [PERMISSIONS.ANDROID.READ_CONTACTS]: 'PermissionPrompt.Contacts',
  [PERMISSIONS.IOS.CONTACTS]: 'PermissionPrompt.Contacts',
  [PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE]: 'PermissionPrompt.ReadFiles',
  [PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE]: 'PermissionPrompt.SaveFiles',
  [PERMISSIONS.IOS.PHOTO_LIBRARY]: 'PermissionPrompt.Photos',
  [PERMISSIONS.ANDROID.BLUETOOTH_CONNECT]: 'PermissionPrompt.Bluetooth',
};

/**
 * An id without an entry in LABELS is shown as it is.
 */
const labelOf = (id: string, t: PlatformTexts) => (LABELS[id] ? t(LABELS[id]) : id);

/** The kept permissions the settings page lists: those of the platform the page stands in for (Android). */
const SETTINGS_ROWS = [
  PERMISSIONS.ANDROID.READ_CONTACTS,
  PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE,
  PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
  PERMISSIONS.ANDROID.BLUETOOTH_CONNECT,
];

interface KeptEntry {
  state: PermissionStatus;
  /** How often the user said no; the second refusal blocks, as on Android. */
  refusals: number;
}

/**
 * 'unavailable' is left out, so a stored entry with that state, or with an unknown one, is dropped
 * on reading and counts as denied.
 */
const KEPT_STATES: readonly PermissionStatus[] = ['granted', 'limited', 'denied', 'blocked'];

/**
 * Rebuilds the record entry by entry, since the stored text may be missing, broken or of another
 * shape. Text that does not parse, a list or a failing localStorage gives an empty record, which
 * makes each kept permission denied with no refusals.
 */
function readKept(): Record<string, KeptEntry> {
  try {
    const parsed: unknown = JSON.parse(globalThis.localStorage.getItem(KEPT_KEY) ?? '{}');
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const out: Record<string, KeptEntry> = {};
    for (const [id, entry] of Object.entries(parsed as Record<string, Partial<KeptEntry>>)) {
      if (entry && KEPT_STATES.includes(entry.state as PermissionStatus)) {
        // A missing or non-numeric count ends up as 0, while a numeric text such as "1" becomes 1.
        out[id] = { state: entry.state as PermissionStatus, refusals: Number(entry.refusals) || 0 };
      }
    }
    return out;
  } catch {
    return {};
  }
}

function writeKept(kept: Record<string, KeptEntry>): void {
  globalThis.localStorage.setItem(KEPT_KEY, JSON.stringify(kept));
}

const keptState = (id: string): PermissionStatus => readKept()[id]?.state ?? 'denied';

/**
 * Reads the whole record again before writing, so the valid entries of other permissions survive.
 * Entries that readKept drops are gone from storage after this write.
 */
function setKept(id: string, entry: KeptEntry): void {
  const kept = readKept();
  kept[id] = entry;
  writeKept(kept);
}

// ---------------------------------------------------------------------------
// Plain-DOM dialogs, drawn above the application as the phone's system would.

const LAYER_STYLE =
  'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
  'background:rgba(0,0,0,0.45);font-family:system-ui,sans-serif;';
const BOX_STYLE =
  'background:#fff;color:#202124;border-radius:12px;padding:20px;width:300px;max-width:86vw;' +
  'box-shadow:0 4px 24px rgba(0,0,0,0.3);';
const BUTTON_STYLE =
  'border:0;background:none;color:#1a73e8;font-size:15px;font-weight:600;padding:10px 8px;cursor:pointer;';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const el = globalThis.document.createElement(tag);
  el.setAttribute('style', style);
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * Resolves true for Allow and false for the refusal. There is no timeout and no other way out, so
 * the caller waits until one of the two buttons is pressed.
 */
function promptUser(id: string, t: PlatformTexts): Promise<boolean> {
  return new Promise((resolve) => {
    const layer = element('div', LAYER_STYLE);
    layer.setAttribute('data-testid', 'PermissionPrompt');
    layer.setAttribute('role', 'dialog');
    const box = element('div', BOX_STYLE);
    box.append(element('p', 'margin:0 0 16px;font-size:16px;line-height:1.4;', t('PermissionPrompt.Question', { what: labelOf(id, t) })));
    const row = element('div', 'display:flex;justify-content:flex-end;gap:8px;');
    // Builds the click handler for one answer. The layer goes before the promise resolves, so a
    // following prompt is not stacked on this one.
    const answer = (allowed: boolean) => () => {
      layer.remove();
      resolve(allowed);
    };
    const deny = element('button', BUTTON_STYLE, t('PermissionPrompt.DontAllow'));
    deny.onclick = answer(false);
    const allow = element('button', BUTTON_STYLE, t('PermissionPrompt.Allow'));
    allow.onclick = answer(true);
    row.append(deny, allow);
    box.append(row);
    layer.append(box);
    globalThis.document.body.append(layer);
  });
}

const SETTING_CHOICES: Array<[PermissionStatus, string]> = [
  ['granted', 'PermissionPrompt.Allow'],
  ['denied', 'PermissionPrompt.AskEveryTime'],
  ['blocked', 'PermissionPrompt.DontAllow'],
];

/**
 * Resolves once the page is drawn, not when the user closes it. The two browser states are plain
 * text, because this page cannot change them, and stay as they were read before the call. Each
 * kept permission gets a select whose change is stored at once, so the Done button only removes
 * the layer.
 */
async function showSettings(browserStates: Record<BrowserKind, PermissionStatus>, t: PlatformTexts): Promise<void> {
  const doc = globalThis.document;
  // A settings page that is still open is replaced, so the rows show the present states and the
  // dialogs do not pile up.
  doc.querySelector('[data-testid="PermissionSettings"]')?.remove();
  const layer = element('div', LAYER_STYLE);
  layer.setAttribute('data-testid', 'PermissionSettings');
  layer.setAttribute('role', 'dialog');
  const box = element('div', BOX_STYLE);
  box.append(element('h2', 'margin:0 0 12px;font-size:18px;', t('PermissionPrompt.SettingsTitle')));
  for (const kind of ['microphone', 'camera'] as const) {
    const row = element('div', 'display:flex;justify-content:space-between;align-items:center;padding:8px 0;font-size:14px;');
    const state =
      browserStates[kind] === 'granted' ? 'BrowserAllowed' : browserStates[kind] === 'blocked' ? 'BrowserBlocked' : 'BrowserAsks';
    row.append(element('span', '', t(kind === 'microphone' ? 'PermissionPrompt.Microphone' : 'PermissionPrompt.Camera')));
    row.append(element('span', 'color:#5f6368;', t(`PermissionPrompt.${state}`)));
    box.append(row);
  }
  for (const id of SETTINGS_ROWS) {
    const row = element('label', 'display:flex;justify-content:space-between;align-items:center;padding:8px 0;font-size:14px;gap:12px;');
    const label = labelOf(id, t);
    row.append(element('span', '', label.charAt(0).toUpperCase() + label.slice(1)));
    const select = element('select', 'font-size:14px;');
    select.setAttribute('data-testid', `PermissionSettings-${id}`);
    const current = keptState(id);
    for (const [value, text] of SETTING_CHOICES) {
      const option = element('option', '', t(text));
      option.value = value;
      // A limited grant has no choice of its own and shows as granted; the stored state stays
      // limited until the user changes the select.
      option.selected = value === current || (value === 'granted' && current === 'limited');
      select.append(option);
    }
    // The refusal count has to fit the chosen state. Blocked stores 2, the count at which a
    // request blocks; the other choices store 0, so after "ask every time" it takes two new
    // refusals to block again.
    select.onchange = () => setKept(id, { state: select.value as PermissionStatus, refusals: select.value === 'blocked' ? 2 : 0 });
    row.append(select);
    box.append(row);
  }
  const done = element('button', `${BUTTON_STYLE}display:block;margin:12px 0 0 auto;`, t('PermissionPrompt.Done'));
  done.onclick = () => layer.remove();
  box.append(done);
  layer.append(box);
  doc.body.append(layer);
}

// ---------------------------------------------------------------------------
// The browser's own permissions

interface MediaTrackLike {
  stop(): void;
}

/** Granted in this page's life by the browser's prompt, also where the browser keeps no lasting grant. */
const grantedThisSession = new Set<BrowserKind>();

/**
 * Maps the browser's answer: denied becomes blocked, because the page cannot make the browser ask
 * again, and an undecided state falls through to the grants of this session. A denial the browser
 * reports therefore wins over an earlier grant in the session.
 */
async function browserState(kind: BrowserKind): Promise<PermissionStatus> {
  try {
    const status = await globalThis.navigator.permissions.query({ name: kind as PermissionName });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'blocked';
  } catch {
    // A browser that cannot tell: ask when needed.
  }
  return grantedThisSession.has(kind) ? 'granted' : 'denied';
}

/**
 * Opens a media stream for a moment, since getUserMedia is what makes the browser show its prompt.
 * A state already granted or blocked is returned without opening anything.
 */
async function askBrowser(kind: BrowserKind): Promise<PermissionStatus> {
  const before = await browserState(kind);
  if (before !== 'denied') return before;
  const media = globalThis.navigator.mediaDevices;
  // Browsers leave mediaDevices undefined on pages without a secure origin, so the absence is
  // answered as a state, not thrown.
  if (!media?.getUserMedia) return 'unavailable';
  try {
    const stream = await media.getUserMedia(kind === 'microphone' ? { audio: true } : { video: true });
    // Only the permission is wanted; without the stop the microphone or camera would stay in use.
    for (const track of stream.getTracks() as MediaTrackLike[]) track.stop();
    grantedThisSession.add(kind);
    return 'granted';
  } catch (err) {
    const name = (err as { name?: string } | null)?.name;
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
    // Other failures include a refusal, so the state is read again: a lasting refusal comes back
    // as blocked, a merely dismissed prompt as denied, which can be asked again.
    return browserState(kind);
  }
}

/**
 * The browser as the phone's permission system: microphone and camera are
 * the browser's own; the others are kept by the page, asked for with an
 * in-page prompt and changed on an in-page settings page.
 */
export function createWebPermissions(): PermissionsFacility {
  const check = (id: string): Promise<PermissionStatus> => {
    const kind = BROWSER_KINDS[id];
    return kind ? browserState(kind) : Promise.resolve(keptState(id));
  };
  const request = async (id: string, t: PlatformTexts): Promise<PermissionStatus> => {
    const kind = BROWSER_KINDS[id];
    if (kind) return askBrowser(kind);
    const entry = readKept()[id] ?? { state: 'denied' as PermissionStatus, refusals: 0 };
    if (entry.state !== 'denied') return entry.state;
    if (await promptUser(id, t)) {
      setKept(id, { state: 'granted', refusals: 0 });
      return 'granted';
    }
    // From a fresh entry, the first no gives 0 + 1 = 1 and stays denied; the second gives 1 + 1 =
    // 2 and stores blocked. From then on the state test above returns before any prompt.
    const refusals = entry.refusals + 1;
    const state: PermissionStatus = refusals >= 2 ? 'blocked' : 'denied';
    setKept(id, { state, refusals });
    return state;
  };
  return {
    async checkMultiple(permissions) {
      const out: Record<string, PermissionStatus> = {};
      for (const id of permissions) out[id] = await check(id);
      return out;
    },
    async requestMultiple(permissions, texts) {
      // One prompt at a time, in the order asked, as the phone shows them.
      const out: Record<string, PermissionStatus> = {};
      // Waiting for each id also matters when a kept id is listed twice: after a yes the second
      // turn just returns granted, but after a first no it prompts again, and another no blocks
      // it.
      for (const id of permissions) out[id] = await request(id, texts);
      return out;
    },
    async openSettings(texts) {
      await showSettings({ microphone: await browserState('microphone'), camera: await browserState('camera') }, texts);
    },
  };
}
